import type { PlaceResult, PlaceSearchPort } from './types';

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** One element of the service's `results` in the app's terms; malformed parts count as missing. */
export function placeOfResult(raw: unknown): PlaceResult {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const location = (r.geometry as { location?: { lat?: unknown; lng?: unknown } } | undefined)?.location;
  return {
    ...(isText(r.name) ? { name: r.name } : {}),
    ...(isText(r.formatted_address) ? { formattedAddress: r.formatted_address } : {}),
    ...(location && isNumber(location.lat) && isNumber(location.lng)
      ? { location: { latitude: location.lat, longitude: location.lng } }
      : {}),
  };
}

// Statuses that mean the service worked and found places, or found none.
const ANSWERED = ['OK', 'ZERO_RESULTS'];

export interface TextSearchOptions {
  /** Base address of the map web services, ending in "/": "https://maps.googleapis.com/maps/". */
  host: string;
  key: string;
  fetchFn?: typeof fetch;
}

/**
 * The place text search in Google's public JSON form, the same on every
 * platform. It sends the typed text and the key, nothing else.
 */
export function textSearchService({ host, key, fetchFn = (...a) => fetch(...a) }: TextSearchOptions): PlaceSearchPort {
  return {
    async textSearch(query: string) {
      const params = new URLSearchParams({ query, key });
      const response = await fetchFn(`${host}api/place/textsearch/json?${params.toString()}`);
      if (!response.ok) throw new Error(`place search answered HTTP ${response.status}`);
      const json = (await response.json()) as { status?: unknown; results?: unknown; error_message?: unknown };
      if (!ANSWERED.includes(String(json.status))) {
        throw new Error(`place search answered ${String(json.status)}${isText(json.error_message) ? `: ${json.error_message}` : ''}`);
      }
      return Array.isArray(json.results) ? json.results.map(placeOfResult) : undefined;
    },
  };
}
