import { decode } from '@googlemaps/polyline-codec';

import { log } from '../../core/log';
import { currentServiceHeaders, currentServiceUrl, failureOf, parseBody } from '../currentMapServices';
import type { LatLng } from '../map/types';

import type { DirectionsReading } from './client';
import type { DirectionsPort } from './types';

/** A POST as the routes client needs it: HTTP status and body text; rejects only when no answer came. */
export type HttpPost = (
  url: string,
  request: { headers: Record<string, string>; body: string },
) => Promise<{ status: number; body: string }>;

export interface RoutesOptions {
  /** The maps host setting; see currentServiceUrl for where the service sits under it. */
  host: string;
  apiKey: string;
  post: HttpPost;
}

/** The tracking map draws the route's line and nothing else of it. */
export const ROUTES_FIELD_MASK = 'routes.polyline.encodedPolyline';

const waypoint = ({ latitude, longitude }: LatLng) => ({ location: { latLng: { latitude, longitude } } });

/**
 * The request body for the driving route from `from` to `to`, with the
 * classic request's choices: by car, highways and tolls allowed, no ferries;
 * the line as an encoded polyline of the whole route (the overview).
 */
export function routesRequestBody(from: LatLng, to: LatLng): string {
  return JSON.stringify({
    origin: waypoint(from),
    destination: waypoint(to),
    travelMode: 'DRIVE',
    routeModifiers: { avoidTolls: false, avoidHighways: false, avoidFerries: true },
    polylineQuality: 'OVERVIEW',
    polylineEncoding: 'ENCODED_POLYLINE',
    languageCode: 'en',
    regionCode: 'in',
  });
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a routes answer. An HTTP 200 with a JSON object is an answer: its
 * first route's line gives the points, and an answer without routes ("{}",
 * the service's word for a trip with no road) or without a line gives none,
 * as the classic "ZERO_RESULTS" does. Any other HTTP status is a failure,
 * reported with the error's status and message when the body has them.
 */
export function readRoutesAnswer(httpStatus: number, body: string): DirectionsReading {
  const json = parseBody(body);
  if (httpStatus !== 200) return { points: [], problem: failureOf(httpStatus, json) };
  if (!isObject(json)) return { points: [], problem: 'an answer that is not a JSON object' };
  const routes = json.routes;
  if (!Array.isArray(routes) || routes.length === 0) return { points: [] };
  const first: unknown = routes[0];
  const polyline = isObject(first) ? first.polyline : undefined;
  const encoded = isObject(polyline) ? polyline.encodedPolyline : undefined;
  if (typeof encoded !== 'string') return { points: [] };
  try {
    return { points: decode(encoded, 5).map(([latitude, longitude]) => ({ latitude, longitude })) };
  } catch {
    return { points: [], problem: 'a route line that cannot be decoded' };
  }
}

/**
 * The directions port over the current routes service, the same on every
 * platform: a failed answer (a refused key, an exceeded quota, a request it
 * could not read) is logged with the service's words and gives no road, as
 * with the classic client.
 */
export function createRoutesDirections({ host, apiKey, post }: RoutesOptions): DirectionsPort {
  return {
    async route(from, to) {
      const answer = await post(currentServiceUrl(host, 'routes', 'directions/v2:computeRoutes'), {
        headers: currentServiceHeaders(apiKey, ROUTES_FIELD_MASK),
        body: routesRequestBody(from, to),
      });
      const { points, problem } = readRoutesAnswer(answer.status, answer.body);
      if (problem !== undefined) log('directions failed:', new Error(`the routes service answered ${problem}`));
      return points;
    },
  };
}
