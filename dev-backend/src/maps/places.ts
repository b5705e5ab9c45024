import { Hono } from 'hono';
import { formattedAddress, GAZETTEER, isBuilding, type GazetteerPlace } from './gazetteer.ts';
import { plusCode } from './plusCode.ts';
import { emptyAnswer, keyRefusal, type Answer } from './refusals.ts';

/*
 * A stand-in for the place text-search web service, in its public JSON form,
 * answering from the gazetteer. A place matches when every word of the query
 * occurs in its name or address; places whose name holds the words come first.
 */

const words = (text: string): string[] =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');

// A degree of latitude is about 111 km; the viewport spans a few hundred metres.
const HALF_VIEWPORT_DEG = 0.0015;

// Places that are not run by anyone: the services give them no business status.
const NOT_A_BUSINESS = new Set([
  'premise',
  'street_address',
  'route',
  'intersection',
  'sublocality',
  'natural_feature',
]);

export function placeResult(p: GazetteerPlace): Answer {
  const cell = plusCode(p.lat, p.lng);
  const business = !p.types.some((t) => NOT_A_BUSINESS.has(t));
  return {
    ...(business ? { business_status: 'OPERATIONAL' } : {}),
    formatted_address: formattedAddress(p),
    geometry: {
      location: { lat: p.lat, lng: p.lng },
      viewport: {
        northeast: { lat: p.lat + HALF_VIEWPORT_DEG, lng: p.lng + HALF_VIEWPORT_DEG },
        southwest: { lat: p.lat - HALF_VIEWPORT_DEG, lng: p.lng - HALF_VIEWPORT_DEG },
      },
    },
    name: p.name,
    place_id: `dev-${p.id}`,
    plus_code: { compound_code: `${cell.local} ${p.city}, ${p.state}`, global_code: cell.global },
    types: isBuilding(p) ? [...p.types] : [...new Set([...p.types, 'point_of_interest'])],
  };
}

/** The answer to one text search, from its query parameters. */
export function textSearch(query: URLSearchParams): Answer {
  const refused = keyRefusal('places', query.get('key'));
  if (refused) return refused;
  const wanted = words(query.get('query') ?? '');
  if (wanted.length === 0) return emptyAnswer('places', 'INVALID_REQUEST', 'Missing the query parameter.');
  const ranked: { place: GazetteerPlace; inName: boolean }[] = [];
  for (const place of GAZETTEER) {
    const name = new Set(words(place.name));
    const all = new Set([...name, ...words(formattedAddress(place))]);
    if (!wanted.every((w) => [...all].some((a) => a.startsWith(w)))) continue;
    ranked.push({ place, inName: wanted.every((w) => [...name].some((a) => a.startsWith(w))) });
  }
  // Stable: within each group the gazetteer's order stays.
  ranked.sort((a, b) => Number(b.inName) - Number(a.inName));
  return {
    html_attributions: [],
    results: ranked.map((r) => placeResult(r.place)),
    status: ranked.length > 0 ? 'OK' : 'ZERO_RESULTS',
  };
}

/** GET /api/place/textsearch/json under the maps host (mounted at /maps). */
export function placesApi(): Hono {
  const api = new Hono();
  api.get('/api/place/textsearch/json', (c) => c.json(textSearch(new URL(c.req.url).searchParams)));
  return api;
}
