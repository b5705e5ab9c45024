import { decode } from '@googlemaps/polyline-codec';

import { log } from '../../core/log';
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
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a directions answer gave: the route's points, and why there are none when the service failed. */
export interface DirectionsReading {
  points: LatLng[];
  /** Set when the answer was a failure (an error status, another HTTP status, an unreadable body), not a trip without a road. */
  problem?: string;
}

const noRoad = (problem?: string): DirectionsReading =>
  problem === undefined ? { points: [] } : { points: [], problem };

/**
 * Reads a directions answer: only an HTTP 200 whose `status` is "ok" in any
 * letter case, with at least one route whose overview line is present, has
 * points. "ZERO_RESULTS" is a trip with no road; every other status is a
 * failure, reported with the service's own `error_message` when it sent one.
 */
export function readDirectionsAnswer(httpStatus: number, body: string): DirectionsReading {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    json = undefined;
  }
  const status = isObject(json) && typeof json.status === 'string' ? json.status : undefined;
  const message =
    isObject(json) && typeof json.error_message === 'string' && json.error_message !== ''
      ? `: ${json.error_message}`
      : '';
  if (httpStatus !== 200) return noRoad(`HTTP ${httpStatus}${status === undefined ? '' : ` ${status}`}${message}`);
  if (!isObject(json)) return noRoad('an answer that is not a JSON object');
  if (status === undefined) return noRoad('an answer without a status');
  if (status.toUpperCase() === 'ZERO_RESULTS') return noRoad();
  if (status.toLowerCase() !== 'ok') return noRoad(`${status}${message}`);
  const routes = json.routes;
  if (!Array.isArray(routes) || routes.length === 0) return noRoad();
  const first: unknown = routes[0];
  const overview = isObject(first) ? first.overview_polyline : undefined;
  const points = isObject(overview) ? overview.points : undefined;
  if (typeof points !== 'string') return noRoad();
  try {
    return { points: decode(points, 5).map(([latitude, longitude]) => ({ latitude, longitude })) };
  } catch {
    return noRoad('a route line that cannot be decoded');
  }
}

/** The route's points from a directions answer; none for anything but a usable "OK" (see `readDirectionsAnswer`). */
export function routeFromAnswer(httpStatus: number, body: string): LatLng[] {
  return readDirectionsAnswer(httpStatus, body).points;
}

/**
 * The directions client over any GET; the same on every platform. A failed
 * answer (an exceeded quota, a refused key, …) is logged with the service's
 * words and gives no road, as a trip without one does.
 */
export function createDirections({ host, apiKey, get }: DirectionsOptions): DirectionsPort {
  return {
    async route(from, to) {
      const answer = await get(directionsUrl(host, apiKey, from, to));
      const { points, problem } = readDirectionsAnswer(answer.status, answer.body);
      if (problem !== undefined) log('directions failed:', new Error(`the directions service answered ${problem}`));
      return points;
    },
  };
}
