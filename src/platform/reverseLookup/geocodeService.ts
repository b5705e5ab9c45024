import type { LatLng } from '../map/types';

import type { Placemark, ReverseLookupPort } from './types';

interface AddressComponent {
  long_name?: unknown;
  short_name?: unknown;
  types?: unknown;
}

function componentsOf(result: unknown): AddressComponent[] {
  const list = (result as { address_components?: unknown } | null)?.address_components;
  return Array.isArray(list) ? (list.filter((c) => c && typeof c === 'object') as AddressComponent[]) : [];
}

function part(components: AddressComponent[], type: string, which: 'long_name' | 'short_name' = 'long_name'): string {
  const found = components.find((c) => Array.isArray(c.types) && c.types.includes(type));
  const value = found?.[which];
  return typeof value === 'string' ? value : '';
}

/** One result of the geocoding service's JSON answer as a postal address. */
export function placemarkOfGeocode(result: unknown): Placemark {
  const c = componentsOf(result);
  const street = [part(c, 'street_number'), part(c, 'route')].filter((p) => p !== '').join(' ');
  const subLocality = part(c, 'sublocality_level_1') || part(c, 'sublocality') || part(c, 'neighborhood');
  return {
    name: part(c, 'premise') || part(c, 'point_of_interest') || street,
    street,
    subLocality,
    locality: part(c, 'locality') || part(c, 'postal_town'),
    administrativeArea: part(c, 'administrative_area_level_1'),
    postalCode: part(c, 'postal_code'),
    country: part(c, 'country'),
    isoCountryCode: part(c, 'country', 'short_name'),
  };
}

export interface GeocodeServiceOptions {
  /** Base address of the map web services, ending in "/": "https://maps.googleapis.com/maps/". */
  host: string;
  key: string;
  fetchFn?: typeof fetch;
}

/**
 * Reverse lookup through the geocoding web service, in Google's public JSON
 * form. "ZERO_RESULTS" is an empty list; any other status but "OK" fails.
 */
export function geocodeServiceLookup({ host, key, fetchFn = (...a) => fetch(...a) }: GeocodeServiceOptions): ReverseLookupPort {
  return {
    async lookup(point: LatLng) {
      const query = new URLSearchParams({ latlng: `${point.latitude},${point.longitude}`, key });
      const response = await fetchFn(`${host}api/geocode/json?${query.toString()}`);
      if (!response.ok) throw new Error(`geocoding answered HTTP ${response.status}`);
      const json = (await response.json()) as { status?: unknown; results?: unknown };
      if (json.status === 'ZERO_RESULTS') return [];
      if (json.status !== 'OK' || !Array.isArray(json.results)) throw new Error(`geocoding answered ${String(json.status)}`);
      return json.results.map(placemarkOfGeocode);
    },
  };
}
