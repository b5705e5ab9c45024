/*
 * The refusals the map web services give in their JSON answers, shared by
 * the stand-ins and the forwarding of /maps/. Each service wraps a status
 * in its own empty answer: geocoding and place search with `results`,
 * directions with `routes`.
 */

export type MapService = 'geocode' | 'places' | 'directions';

export type Answer = Record<string, unknown>;

/** The service's answer with no result: its status and, when given, its `error_message`. */
export function emptyAnswer(service: MapService, status: string, message?: string): Answer {
  const words = message === undefined ? {} : { error_message: message };
  switch (service) {
    case 'geocode':
      return { ...words, results: [], status };
    case 'places':
      return { ...words, html_attributions: [], results: [], status };
    case 'directions':
      return { ...words, geocoded_waypoints: [], routes: [], status };
  }
}

export const INVALID_KEY_MESSAGE = 'The provided API key is invalid.';
export const OVER_QUOTA_MESSAGE =
  'You have exceeded your daily request quota for this API. If you did not set a custom daily request quota, ' +
  'verify your project has an active billing account: http://g.co/dev/maps-no-account';

/**
 * The stand-ins accept any key, the empty one too (a development build has
 * none), except keys made to try the app's handling of refusals: a key
 * with "invalid" in it is refused, one with "over-query-limit" is over its
 * quota. Null when the key is accepted.
 */
export function keyRefusal(service: MapService, key: string | null): Answer | null {
  const k = (key ?? '').toLowerCase();
  if (k.includes('invalid')) return emptyAnswer(service, 'REQUEST_DENIED', INVALID_KEY_MESSAGE);
  if (k.includes('over-query-limit')) return emptyAnswer(service, 'OVER_QUERY_LIMIT', OVER_QUOTA_MESSAGE);
  return null;
}
