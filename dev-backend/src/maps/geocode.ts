import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { formattedAddress, GAZETTEER, metresBetween, type GazetteerPlace } from './gazetteer.ts';

/*
 * A stand-in for the reverse-geocoding web service, in its public JSON form:
 * a point is answered with the address of the nearest gazetteer place, as
 * long as one lies within reach; farther away (another city, another
 * country) there is no result.
 */

type Answer = Record<string, unknown>;

/** Beyond this distance from every known place the stand-in finds nothing. */
export const FARTHEST_M = 25_000;

const COORDINATES = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

function component(longName: string, types: string[], shortName = longName) {
  return { long_name: longName, short_name: shortName, types };
}

export function geocodeResult(p: GazetteerPlace): Answer {
  const components = [
    component(p.street, ['route']),
    ...(p.subLocality !== p.street
      ? [component(p.subLocality, ['political', 'sublocality', 'sublocality_level_1'])]
      : []),
    component(p.city, ['locality', 'political']),
    component('Bangalore Urban', ['administrative_area_level_2', 'political']),
    component(p.state, ['administrative_area_level_1', 'political'], 'KA'),
    component('India', ['country', 'political'], 'IN'),
    component(p.pincode, ['postal_code']),
  ];
  return {
    address_components: components,
    formatted_address: formattedAddress(p),
    geometry: { location: { lat: p.lat, lng: p.lng }, location_type: 'GEOMETRIC_CENTER' },
    place_id: `dev-${p.id}`,
    types: ['street_address'],
  };
}

/** The nearest place within reach of the point, or undefined. */
export function nearestPlace(lat: number, lng: number): GazetteerPlace | undefined {
  let best: GazetteerPlace | undefined;
  let bestM = FARTHEST_M;
  for (const place of GAZETTEER) {
    const m = metresBetween(lat, lng, place.lat, place.lng);
    if (m <= bestM) {
      best = place;
      bestM = m;
    }
  }
  return best;
}

/** The answer to one reverse-geocoding request ("latlng" = "lat,lng"). */
export function reverseGeocode(query: URLSearchParams): Answer {
  const match = COORDINATES.exec(query.get('latlng') ?? '');
  const lat = Number(match?.[1]);
  const lng = Number(match?.[2]);
  if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return { results: [], status: 'INVALID_REQUEST', error_message: 'Invalid request. Invalid the latlng parameter.' };
  }
  const place = nearestPlace(lat, lng);
  return place ? { results: [geocodeResult(place)], status: 'OK' } : { results: [], status: 'ZERO_RESULTS' };
}

/** GET /api/geocode/json under the maps host (mounted at /maps). The key is not checked. */
export function geocodeApi(): Hono {
  const api = new Hono();
  api.use('/api/geocode/*', cors());
  api.get('/api/geocode/json', (c) => c.json(reverseGeocode(new URL(c.req.url).searchParams)));
  return api;
}
