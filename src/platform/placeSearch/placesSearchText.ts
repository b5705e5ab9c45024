import { currentServiceHeaders, currentServiceUrl, failureOf, parseBody } from '../currentMapServices';

import type { PlaceResult, PlaceSearchPort } from './types';

/** Only what the address search page shows and hands back: name, address, position. */
export const PLACES_FIELD_MASK = 'places.displayName,places.formattedAddress,places.location';

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** One element of the answer's `places` in the app's terms; malformed parts count as missing. */
export function placeOfPlace(raw: unknown): PlaceResult {
  const p = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const name = (p.displayName as { text?: unknown } | undefined)?.text;
  const location = p.location as { latitude?: unknown; longitude?: unknown } | undefined;
  return {
    ...(isText(name) ? { name } : {}),
    ...(isText(p.formattedAddress) ? { formattedAddress: p.formattedAddress } : {}),
    ...(location && isNumber(location.latitude) && isNumber(location.longitude)
      ? { location: { latitude: location.latitude, longitude: location.longitude } }
      : {}),
  };
}

export interface PlacesSearchTextOptions {
  /** The maps host setting; see currentServiceUrl for where the service sits under it. */
  host: string;
  key: string;
  fetchFn?: typeof fetch;
}

/**
 * The place text search of the current places service. It sends the typed
 * text with English as the answer's language and India as the region whose
 * places rank first, the customers being there; the answer holds only the
 * fields of the mask. Nothing found is an answer without
 * `places` at all ("{}"), which gives an empty list as the classic
 * "ZERO_RESULTS" does; every HTTP error rejects with the service's words,
 * and so does a body that is no JSON object (a proxy's page, say).
 */
export function placesSearchText({
  host,
  key,
  fetchFn = (...a) => fetch(...a),
}: PlacesSearchTextOptions): PlaceSearchPort {
  return {
    async textSearch(query: string) {
      const response = await fetchFn(currentServiceUrl(host, 'places', 'v1/places:searchText'), {
        method: 'POST',
        headers: currentServiceHeaders(key, PLACES_FIELD_MASK),
        body: JSON.stringify({ textQuery: query, languageCode: 'en', regionCode: 'IN' }),
      });
      const json = parseBody(await response.text());
      if (!response.ok) throw new Error(`place search answered ${failureOf(response.status, json)}`);
      if (!json || typeof json !== 'object' || Array.isArray(json))
        throw new Error('place search answered with no JSON object');
      const { places } = json as { places?: unknown };
      if (places === undefined) return [];
      return Array.isArray(places) ? places.map(placeOfPlace) : undefined;
    },
  };
}
