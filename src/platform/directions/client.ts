import { decode } from '@googlemaps/polyline-codec';

import type { LatLng } from '../map/types';

import type { DirectionsPort } from './types';

/** A GET as the directions client needs it: HTTP status and body text; rejects only when no answer came. */
export type HttpGet = (url: string) => Promise<{ status: number; body: string }>;

export interface DirectionsOptions {
  /** Base address of the map web services, up to and including "maps/" (the maps host setting). */
  host: string;
  /** The maps API key. */
  apiKey: string;
  get: HttpGet;
}

/** A coordinate as plain decimal text: never the exponent form String() gives tiny numbers. */
function decimal(value: number): string {
  const text = String(value);
  return text.includes('e') ? value.toFixed(7).replace(/\.?0+$/, '') : text;
}

const point = (p: LatLng): string => `${decimal(p.latitude)},${decimal(p.longitude)}`;

/** The request for the driving route from `from` to `to`. */
export function directionsUrl(host: string, apiKey: string, from: LatLng, to: LatLng): string {
  const base = host.endsWith('/') ? host : `${host}/`;
  const query = [
    ['origin', point(from)],
    ['destination', point(to)],
    ['mode', 'driving'],
    ['avoidHighways', 'false'],
    ['avoidFerries', 'true'],
    ['avoidTolls', 'false'],
    ['key', apiKey],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value!)}`)
    .join('&');
  return `${base}api/directions/json?${query}`;
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The route's points from a directions answer: only an HTTP 200 whose
 * `status` is "ok" in any letter case, with at least one route whose
 * overview line is present. Anything else is no route.
 */
export function routeFromAnswer(httpStatus: number, body: string): LatLng[] {
  if (httpStatus !== 200) return [];
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return [];
  }
  if (!isObject(json) || typeof json.status !== 'string' || json.status.toLowerCase() !== 'ok') return [];
  const routes = json.routes;
  if (!Array.isArray(routes) || routes.length === 0) return [];
  const first: unknown = routes[0];
  const overview = isObject(first) ? first.overview_polyline : undefined;
  const points = isObject(overview) ? overview.points : undefined;
  if (typeof points !== 'string') return [];
  try {
    return decode(points, 5).map(([latitude, longitude]) => ({ latitude, longitude }));
  } catch {
    return [];
  }
}

/** The directions client over any GET; the same on every platform. */
export function createDirections({ host, apiKey, get }: DirectionsOptions): DirectionsPort {
  return {
    async route(from, to) {
      const answer = await get(directionsUrl(host, apiKey, from, to));
      return routeFromAnswer(answer.status, answer.body);
    },
  };
}
