import { Hono } from 'hono';
import {
  applyFieldMask,
  boundedCurrentBody,
  CURRENT_PATHS,
  currentError,
  currentKeyRefusal,
  currentRequest,
  isReply,
  onlyPost,
  readFieldMask,
  readJsonObject,
  replyWith,
  type CurrentRequest,
  type Reply,
} from './current.ts';
import { addressStart, formattedAddress, GAZETTEER, isBuilding, type GazetteerPlace } from './gazetteer.ts';
import { addressComponentsOf } from './geocode.ts';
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

/** The places matching every word of the text, those with all of them in their name first. */
function matchingPlaces(wanted: readonly string[]): GazetteerPlace[] {
  const ranked: { place: GazetteerPlace; inName: boolean }[] = [];
  for (const place of GAZETTEER) {
    const name = new Set(words(place.name));
    const all = new Set([...name, ...words(formattedAddress(place))]);
    if (!wanted.every((w) => [...all].some((a) => a.startsWith(w)))) continue;
    ranked.push({ place, inName: wanted.every((w) => [...name].some((a) => a.startsWith(w))) });
  }
  // Stable: within each group the gazetteer's order stays.
  ranked.sort((a, b) => Number(b.inName) - Number(a.inName));
  return ranked.map((r) => r.place);
}

/** The answer to one text search, from its query parameters. */
export function textSearch(query: URLSearchParams): Answer {
  const refused = keyRefusal('places', query.get('key'));
  if (refused) return refused;
  const wanted = words(query.get('query') ?? '');
  if (wanted.length === 0) return emptyAnswer('places', 'INVALID_REQUEST', 'Missing the query parameter.');
  const found = matchingPlaces(wanted);
  return {
    html_attributions: [],
    results: found.map(placeResult),
    status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
  };
}

const degrees = (lat: number, lng: number) => ({ latitude: lat, longitude: lng });

/** A place as the current places service gives it, every field it has (the field mask then picks). */
export function placeObject(p: GazetteerPlace): Answer {
  const cell = plusCode(p.lat, p.lng);
  const business = !p.types.some((t) => NOT_A_BUSINESS.has(t));
  const types = isBuilding(p) ? [...p.types] : [...new Set([...p.types, 'point_of_interest'])];
  const short = [...addressStart(p), p.subLocalities[0] ?? p.city].filter((part, i, all) => all.indexOf(part) === i);
  return {
    name: `places/dev-${p.id}`,
    id: `dev-${p.id}`,
    types,
    formattedAddress: formattedAddress(p),
    addressComponents: addressComponentsOf(p).map((c) => ({
      longText: c.long_name,
      shortText: c.short_name,
      types: c.types,
      languageCode: 'en',
    })),
    plusCode: { globalCode: cell.global, compoundCode: `${cell.local} ${p.city}, ${p.state}` },
    location: degrees(p.lat, p.lng),
    viewport: {
      low: degrees(p.lat - HALF_VIEWPORT_DEG, p.lng - HALF_VIEWPORT_DEG),
      high: degrees(p.lat + HALF_VIEWPORT_DEG, p.lng + HALF_VIEWPORT_DEG),
    },
    ...(business ? { businessStatus: 'OPERATIONAL' } : {}),
    displayName: { text: p.name, languageCode: 'en' },
    primaryType: types[0],
    shortFormattedAddress: short.join(', '),
  };
}

/** The service lists at most this many places in one answer. */
const MOST_PLACES = 20;

/**
 * The answer to one text search of the current places service. Nothing
 * found is an answer with no `places` at all ("{}"), as the service gives
 * it. `pageSize` (or the older `maxResultCount`) asks for fewer than 20.
 * The language, region and location bias are taken and change nothing: the
 * gazetteer is one city's, in English.
 */
export function searchText({ key, fieldMask, body }: CurrentRequest): Reply {
  const refused = currentKeyRefusal('places', key);
  if (refused) return refused;
  const mask = readFieldMask(fieldMask, 'places');
  if (isReply(mask)) return mask;
  const request = readJsonObject(body);
  if (isReply(request)) return request;
  const textQuery = typeof request.textQuery === 'string' ? request.textQuery : '';
  const wanted = words(textQuery);
  if (wanted.length === 0) {
    return {
      http: 400,
      body: currentError(400, 'INVALID_ARGUMENT', "Empty text_query. The request needs a 'textQuery'."),
    };
  }
  const size = request.pageSize ?? request.maxResultCount ?? MOST_PLACES;
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) {
    return { http: 400, body: currentError(400, 'INVALID_ARGUMENT', 'pageSize must be a whole number from 1 to 20.') };
  }
  const found = matchingPlaces(wanted).slice(0, Math.min(size || MOST_PLACES, MOST_PLACES));
  if (found.length === 0) return { http: 200, body: {} };
  return { http: 200, body: applyFieldMask({ places: found.map(placeObject) }, mask) };
}

/** GET /api/place/textsearch/json and POST places/v1/places:searchText under the maps host (mounted at /maps). */
export function placesApi(): Hono {
  const api = new Hono();
  api.get('/api/place/textsearch/json', (c) => c.json(textSearch(new URL(c.req.url).searchParams)));
  const current = `/${CURRENT_PATHS.places.under}`;
  api.post(current, boundedCurrentBody(), async (c) => replyWith(c, searchText(await currentRequest(c))));
  api.all(current, onlyPost);
  return api;
}
