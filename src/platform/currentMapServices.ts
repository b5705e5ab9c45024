/**
 * What the current place-search and routes services have in common: where
 * they are asked, and how their failures read.
 *
 * Each lives on a host of its own (places.googleapis.com,
 * routes.googleapis.com), while a build names one maps host. Under a host
 * that forwards (the web build's "/maps/", the development backend, a
 * deployment's web server) they sit one folder each below it, named after
 * their host: "<host>places/v1/places:searchText" and
 * "<host>routes/directions/v2:computeRoutes". A build whose maps host is
 * Google's own ("https://maps.googleapis.com/maps/") asks their own hosts.
 */

export type CurrentService = 'places' | 'routes';

const GOOGLE_MAPS_ORIGIN = 'https://maps.googleapis.com';

/** The address of `path` ("v1/places:searchText") of one current service, for the build's maps host. */
export function currentServiceUrl(host: string, service: CurrentService, path: string): string {
  if (host.startsWith(`${GOOGLE_MAPS_ORIGIN}/`) || host === GOOGLE_MAPS_ORIGIN) {
    return `https://${service}.googleapis.com/${path}`;
  }
  const base = host.endsWith('/') ? host : `${host}/`;
  return `${base}${service}/${path}`;
}

/** The headers of every request: the key and the fields the app reads of the answer. */
export function currentServiceHeaders(key: string, fieldMask: string): Record<string, string> {
  return { 'Content-Type': 'application/json', 'X-Goog-Api-Key': key, 'X-Goog-FieldMask': fieldMask };
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The parsed body, or undefined when it is no JSON at all (an empty body, a proxy's HTML page). */
export function parseBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/**
 * A failed answer in words: "HTTP 403 PERMISSION_DENIED: <the service's
 * message>", with whatever of the status and message the body carried
 * (`{ "error": { "code", "message", "status" } }`); just "HTTP 502" when it
 * carried none.
 */
export function failureOf(httpStatus: number, json: unknown): string {
  const error = isObject(json) && isObject(json.error) ? json.error : {};
  const status = typeof error.status === 'string' && error.status !== '' ? ` ${error.status}` : '';
  const message = typeof error.message === 'string' && error.message !== '' ? `: ${error.message}` : '';
  return `HTTP ${httpStatus}${status}${message}`;
}
