import { Hono, type Context } from 'hono';
import { emptyAnswer, type MapService } from './refusals.ts';

/*
 * Forwarding of /maps/ to the real map web services. They send no CORS
 * headers, so a browser refuses to let a page of another origin read their
 * answers; the web build asks this server on its own origin instead, and
 * this server asks the services. Only the three services the app uses are
 * forwarded, only GET, with the query passed on as it came but for the key:
 * when a server key is set, the page's `key` (if any) is replaced by it, so
 * the key never has to be in the web build. The answer's status and JSON
 * body come back as the service sent them. When the service cannot be
 * reached, or answers something that is not JSON, the page gets an answer
 * in the service's own form with status UNKNOWN_ERROR and an
 * `error_message` saying what happened.
 */

export interface MapsForwardOptions {
  /** Base address of the real services, up to and including "maps/": "https://maps.googleapis.com/maps/". */
  upstream: string;
  /** The key sent in place of the page's; undefined passes the page's own key on. */
  serverKey?: string | undefined;
  /** How long the service has to answer, in milliseconds. */
  timeoutMs?: number;
  fetchFn?: typeof fetch;
  log?: (line: string) => void;
}

/** The forwarded paths under /maps/, and the service each one is. */
export const FORWARDED: Readonly<Record<string, MapService>> = {
  'api/place/textsearch/json': 'places',
  'api/geocode/json': 'geocode',
  'api/directions/json': 'directions',
};

/** Below the app's own time-out, so that the app gets this server's answer rather than giving up on it. */
export const DEFAULT_TIMEOUT_MS = 20_000;
/** Far above any answer of the three services (a long route is a few hundred kilobytes). */
const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/** The query to send on: the page's parameters in their order, the key replaced by the server's when one is set. */
export function forwardedQuery(query: URLSearchParams, serverKey: string | undefined): URLSearchParams {
  if (serverKey === undefined) return new URLSearchParams(query);
  const out = new URLSearchParams();
  for (const [name, value] of query) if (name !== 'key') out.append(name, value);
  out.append('key', serverKey);
  return out;
}

export function mapsForward(options: MapsForwardOptions): Hono {
  const { serverKey, timeoutMs = DEFAULT_TIMEOUT_MS } = options;
  const fetchFn = options.fetchFn ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const log = options.log ?? ((line: string) => console.log(line));
  const base = options.upstream.endsWith('/') ? options.upstream : `${options.upstream}/`;
  /** The key never leaves this server: not in a log line, not in an answer. */
  const scrub = (text: string): string => (serverKey ? text.split(serverKey).join('[server key]') : text);

  const failure = (c: Context, path: string, service: MapService, httpStatus: 502 | 504, message: string) => {
    log(`GET /maps/${path}: ${scrub(message)}`);
    return c.json(emptyAnswer(service, 'UNKNOWN_ERROR', scrub(message)), httpStatus);
  };

  const api = new Hono();
  for (const [path, service] of Object.entries(FORWARDED)) {
    api.get(`/${path}`, async (c) => {
      const query = forwardedQuery(new URL(c.req.url).searchParams, serverKey);
      const target = `${base}${path}?${query.toString()}`;
      let answer: Response;
      try {
        // Nothing of the page's request is passed on but its query: no cookies, no referrer, no origin.
        answer = await fetchFn(target, {
          headers: { Accept: 'application/json' },
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (err) {
        const timedOut = err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError');
        if (timedOut)
          return failure(
            c,
            path,
            service,
            504,
            `The map service did not answer within ${timeoutMs / 1000} seconds.`,
          );
        const cause =
          err instanceof Error && err.cause instanceof Error
            ? err.cause.message
            : err instanceof Error
              ? err.message
              : String(err);
        return failure(c, path, service, 502, `The map service could not be reached (${cause}).`);
      }
      let text: string;
      try {
        text = await answer.text();
      } catch (err) {
        return failure(
          c,
          path,
          service,
          502,
          `The map service's answer broke off (${err instanceof Error ? err.message : String(err)}).`,
        );
      }
      if (Buffer.byteLength(text) > MAX_ANSWER_BYTES)
        return failure(c, path, service, 502, 'The map service answered more than this server passes on.');
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        return failure(
          c,
          path,
          service,
          502,
          `The map service answered HTTP ${answer.status} with something that is not JSON.`,
        );
      }
      const status =
        typeof json === 'object' && json !== null && 'status' in json
          ? String((json as { status: unknown }).status)
          : '?';
      log(`GET /maps/${path}: HTTP ${answer.status} ${status}`);
      return c.body(scrub(text), answer.status as 200, { 'Content-Type': 'application/json; charset=UTF-8' });
    });
    api.all(`/${path}`, (c) =>
      c.json(emptyAnswer(service, 'INVALID_REQUEST', 'Only GET is forwarded.'), 405, { Allow: 'GET' }),
    );
  }
  return api;
}
