import { Hono, type Context } from 'hono';
import { clientKey, SlidingWindow } from '../http/clientLimits.ts';
import { LineBudget, quoted } from '../http/logText.ts';
import {
  boundedCurrentBody,
  CURRENT_PATHS,
  currentError,
  isReply,
  onlyPost,
  readJsonObject,
  type CurrentService,
} from './current.ts';
import { emptyAnswer, type Answer, type MapService } from './refusals.ts';

/*
 * Forwarding of /maps/ to the real map web services. They send no CORS
 * headers, so a browser refuses to let a page of another origin read their
 * answers; the web build asks this server on its own origin instead, and
 * this server asks the services. Of the classic services only the three the
 * app uses are forwarded, only GET, with the query passed on as it came but for the key:
 * when a server key is set, the page's `key` (if any) is replaced by it, so
 * the key never has to be in the web build. The answer's status and JSON
 * body come back as the service sent them. When the service cannot be
 * reached, or answers something that is not JSON, the page gets an answer
 * in the service's own form with status UNKNOWN_ERROR and an
 * `error_message` saying what happened (never where the service is, nor an
 * error of this machine: those go to the log).
 *
 * The current place-search and routes services are forwarded too: POST
 * of the page's JSON body with its field mask, the server key sent as
 * X-Goog-Api-Key in place of any key of the page, and their own error form
 * (`{ "error": { "code", "message", "status" } }`) for what goes wrong.
 *
 * Every forwarded request spends the server key's quota, so nobody may
 * forward many: each client and all of them together get so many a minute,
 * and only so many may wait for the service at once. Past a limit the page
 * is answered at once, in the service's own over-limit form.
 */

export interface ForwardLimits {
  /** Requests forwarded for one client address (an IPv6 /64) in any minute. */
  perClientPerMinute: number;
  /** Requests forwarded for all clients together in any minute. */
  allPerMinute: number;
  /** Requests waiting for the service at once, and of them from one client address. */
  inFlight: number;
  inFlightPerClient: number;
}

/**
 * A customer searching an address or placing a pin asks a few times a
 * minute; tracking asks for a route every five minutes. The caps leave a
 * whole household many times that, and keep one client from spending the
 * quota or holding every connection.
 */
export const DEFAULT_FORWARD_LIMITS: ForwardLimits = {
  perClientPerMinute: 120,
  allPerMinute: 1200,
  inFlight: 64,
  inFlightPerClient: 8,
};

export interface MapsForwardOptions {
  /** Base address of the real services, up to and including "maps/": "https://maps.googleapis.com/maps/". */
  upstream: string;
  /** The key sent in place of the page's; undefined passes the page's own key on. */
  serverKey?: string | undefined;
  /** How long the service has to answer, in milliseconds. */
  timeoutMs?: number;
  /** Each unset one has its default. */
  limits?: Partial<ForwardLimits>;
  fetchFn?: typeof fetch;
  /** Where each current service is asked, up to and including "/"; by default as `currentServiceBase` says. */
  currentUpstreams?: Partial<Record<CurrentService, string>>;
  /** The clock of the per-minute limits (tests move it). */
  now?: () => number;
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
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;
const MINUTE_MS = 60_000;
/** Refusals written to the log a minute, for one client and in all; the rest are counted in one line. */
const REFUSAL_LINES = { perClient: 3, total: 30, windowMs: MINUTE_MS } as const;

/** The query to send on: the page's parameters in their order, the key replaced by the server's when one is set. */
export function forwardedQuery(query: URLSearchParams, serverKey: string | undefined): URLSearchParams {
  if (serverKey === undefined) return new URLSearchParams(query);
  const out = new URLSearchParams();
  for (const [name, value] of query) if (name !== 'key') out.append(name, value);
  out.append('key', serverKey);
  return out;
}

class AnswerTooLarge extends Error {}

/** The answer's body as text, read as it arrives and given up past `maxBytes` (stated or counted). */
async function readBounded(answer: Response, maxBytes: number): Promise<string> {
  const stated = Number(answer.headers.get('content-length') ?? '0');
  if (stated > maxBytes) {
    await answer.body?.cancel().catch(() => {});
    throw new AnswerTooLarge();
  }
  if (!answer.body) return '';
  const reader = answer.body.getReader();
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new AnswerTooLarge();
    }
    pieces.push(value);
  }
  return Buffer.concat(pieces).toString('utf8');
}

/** Why a fetch failed, for the log: undici puts the connection's own error in `cause`. */
function causeOf(err: unknown): string {
  if (err instanceof Error && err.cause instanceof Error) return err.cause.message;
  return err instanceof Error ? err.message : String(err);
}

interface Admission {
  refusal?: { message: string; retryAfter: number };
  release?: () => void;
}

/** The rate and in-flight limits of the forwarding, shared by its three paths. */
class ForwardGate {
  private readonly perClient: SlidingWindow;
  private readonly all: SlidingWindow;
  private readonly waiting = new Map<string, number>();
  private waitingInAll = 0;

  constructor(
    private readonly limits: ForwardLimits,
    private readonly now: () => number,
  ) {
    this.perClient = new SlidingWindow({ max: limits.perClientPerMinute, windowMs: MINUTE_MS });
    this.all = new SlidingWindow({ max: limits.allPerMinute, windowMs: MINUTE_MS });
  }

  /** Counts the request and holds its place until `release`, or answers why not (counting nothing). */
  admit(client: string): Admission {
    const now = this.now();
    const seconds = (until: number) => Math.max(1, Math.ceil((until - now) / 1000));
    const mine = this.waiting.get(client) ?? 0;
    if (this.waitingInAll >= this.limits.inFlight || mine >= this.limits.inFlightPerClient) {
      return {
        refusal: {
          message: 'Too many map requests are waiting for the map service. Try again in a moment.',
          retryAfter: 1,
        },
      };
    }
    const clientUntil = this.perClient.refusedUntil(client, now);
    if (clientUntil !== undefined) {
      const wait = seconds(clientUntil);
      return {
        refusal: {
          message: `Too many map requests from your network. Try again in ${wait} seconds.`,
          retryAfter: wait,
        },
      };
    }
    const allUntil = this.all.refusedUntil('all', now);
    if (allUntil !== undefined) {
      const wait = seconds(allUntil);
      return {
        refusal: { message: `Too many map requests to this server. Try again in ${wait} seconds.`, retryAfter: wait },
      };
    }
    this.perClient.count(client, now);
    this.all.count('all', now);
    this.waiting.set(client, mine + 1);
    this.waitingInAll++;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.waitingInAll--;
        const left = (this.waiting.get(client) ?? 1) - 1;
        if (left === 0) this.waiting.delete(client);
        else this.waiting.set(client, left);
      },
    };
  }
}

/** The form of a forwarded service's answers: its failures and over-limit refusals, and the status of an answer for the log. */
interface AnswerForm {
  failure(httpStatus: 502 | 504, message: string): Answer;
  overLimit(message: string): Answer;
  statusOf(json: unknown): string;
}

const classicForm = (service: MapService): AnswerForm => ({
  failure: (_http, message) => emptyAnswer(service, 'UNKNOWN_ERROR', message),
  overLimit: (message) => emptyAnswer(service, 'OVER_QUERY_LIMIT', message),
  statusOf: (json) =>
    typeof json === 'object' && json !== null && 'status' in json ? String((json as { status: unknown }).status) : '?',
});

/** The current services' answers: an error is `{ "error": { "code", "message", "status" } }`, anything else a success. */
const CURRENT_FORM: AnswerForm = {
  failure: (http, message) => currentError(http, http === 504 ? 'DEADLINE_EXCEEDED' : 'UNAVAILABLE', message),
  overLimit: (message) => currentError(429, 'RESOURCE_EXHAUSTED', message),
  statusOf: (json) => {
    const error = typeof json === 'object' && json !== null ? (json as { error?: unknown }).error : undefined;
    if (typeof error !== 'object' || error === null) return 'OK';
    const { status, message } = error as { status?: unknown; message?: unknown };
    return typeof message === 'string' ? `${String(status ?? '?')}: ${message}` : String(status ?? '?');
  },
};

const GOOGLE_MAPS_ORIGIN = 'https://maps.googleapis.com';

/**
 * Where a current service is asked for a classic upstream: Google's own
 * maps host has its current services on hosts of their own
 * (places.googleapis.com, routes.googleapis.com); any other upstream is
 * taken to lay them out as /maps/ does here, one folder each below it
 * (another forwarder, a fake in tests).
 */
export function currentServiceBase(upstream: string, service: CurrentService): string {
  const base = upstream.endsWith('/') ? upstream : `${upstream}/`;
  if (new URL(base).origin === GOOGLE_MAPS_ORIGIN) return `https://${service}.googleapis.com/`;
  return `${base}${service}/`;
}

/** The page's headers that go on to a current service; its key goes on only when this server has none. */
function currentHeaders(page: Headers, serverKey: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const mask = page.get('x-goog-fieldmask');
  if (mask !== null) headers['X-Goog-FieldMask'] = mask;
  const key = serverKey ?? page.get('x-goog-api-key') ?? undefined;
  if (key !== undefined) headers['X-Goog-Api-Key'] = key;
  return headers;
}

export function mapsForward(options: MapsForwardOptions): Hono {
  const { serverKey, timeoutMs = DEFAULT_TIMEOUT_MS } = options;
  const fetchFn = options.fetchFn ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => Date.now());
  const gate = new ForwardGate({ ...DEFAULT_FORWARD_LIMITS, ...options.limits }, now);
  // A client that keeps asking past its limit would otherwise write a line with each request.
  const refusalLines = new LineBudget(
    REFUSAL_LINES,
    now,
    log,
    (count) => `/maps/: ${count} more refusals over the limits left out of the log`,
  );
  const base = options.upstream.endsWith('/') ? options.upstream : `${options.upstream}/`;
  /** The key never leaves this server: not in a log line, not in an answer. */
  const scrub = (text: string): string => (serverKey ? text.split(serverKey).join('[server key]') : text);

  /** The page is told what went wrong in words of its own; the log gets the detail (`cause`) as well. */
  const failure = (
    c: Context,
    label: string,
    form: AnswerForm,
    httpStatus: 502 | 504,
    message: string,
    cause?: string,
  ) => {
    log(`${label}: ${message}${cause === undefined ? '' : ` ${quoted(scrub(cause))}`}`);
    return c.json(form.failure(httpStatus, message), httpStatus);
  };

  /** Asks the service at `target` and hands its answer back, or a failure in the service's form. */
  const forward = async (
    c: Context,
    label: string,
    form: AnswerForm,
    target: string,
    init: RequestInit,
  ): Promise<Response> => {
    let answer: Response;
    try {
      // Nothing of the page's request is passed on but what `init` holds: no cookies, no referrer, no origin.
      // A redirect is not followed: it could lead anywhere, this machine's own ports included.
      answer = await fetchFn(target, { ...init, redirect: 'manual', signal: AbortSignal.timeout(timeoutMs) });
    } catch (err) {
      const timedOut = err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError');
      if (timedOut) {
        return failure(c, label, form, 504, `The map service did not answer within ${timeoutMs / 1000} seconds.`);
      }
      return failure(c, label, form, 502, 'The map service could not be reached.', causeOf(err));
    }
    if (answer.status >= 300 && answer.status < 400) {
      await answer.body?.cancel().catch(() => {});
      return failure(
        c,
        label,
        form,
        502,
        `The map service answered HTTP ${answer.status}, a redirect, which this server does not follow.`,
      );
    }
    let text: string;
    try {
      text = await readBounded(answer, MAX_ANSWER_BYTES);
    } catch (err) {
      if (err instanceof AnswerTooLarge) {
        return failure(c, label, form, 502, 'The map service answered more than this server passes on.');
      }
      const timedOut = err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError');
      if (timedOut) {
        return failure(c, label, form, 504, `The map service did not answer within ${timeoutMs / 1000} seconds.`);
      }
      return failure(c, label, form, 502, "The map service's answer broke off.", causeOf(err));
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return failure(
        c,
        label,
        form,
        502,
        `The map service answered HTTP ${answer.status} with something that is not JSON.`,
      );
    }
    log(`${label}: HTTP ${answer.status} ${quoted(scrub(form.statusOf(json)))}`);
    return c.body(scrub(text), answer.status as 200, { 'Content-Type': 'application/json; charset=UTF-8' });
  };

  /** Admits the request under the limits shared by every forwarded path, then `ask`s; over a limit, refuses at once. */
  const limited = async (c: Context, label: string, form: AnswerForm, ask: () => Promise<Response>) => {
    const client = clientKey(c);
    refusalLines.turn();
    const admission = gate.admit(client);
    if (admission.refusal) {
      const { message, retryAfter } = admission.refusal;
      if (refusalLines.admit(client)) log(`${label}: refused, ${message}`);
      return c.json(form.overLimit(message), 429, { 'Retry-After': String(retryAfter) });
    }
    try {
      return await ask();
    } finally {
      admission.release?.();
    }
  };

  const api = new Hono();
  for (const [path, service] of Object.entries(FORWARDED)) {
    const label = `GET /maps/${path}`;
    const form = classicForm(service);
    api.get(`/${path}`, async (c) => {
      // Hono answers HEAD with its GET route's answer; here that would spend a request of the quota on nothing.
      if (c.req.method === 'HEAD') return c.body(null, 405, { Allow: 'GET' });
      return limited(c, label, form, () => {
        const query = forwardedQuery(new URL(c.req.url).searchParams, serverKey);
        return forward(c, label, form, `${base}${path}?${query.toString()}`, {
          headers: { Accept: 'application/json' },
        });
      });
    });
    api.all(`/${path}`, (c) =>
      c.json(emptyAnswer(service, 'INVALID_REQUEST', 'Only GET is forwarded.'), 405, { Allow: 'GET' }),
    );
  }

  // The current services: POST, the page's JSON body and field mask passed on, no query; the key as for the classic ones.
  for (const [service, { under, own }] of Object.entries(CURRENT_PATHS) as [
    CurrentService,
    { under: string; own: string },
  ][]) {
    const label = `POST /maps/${under}`;
    const target = `${options.currentUpstreams?.[service] ?? currentServiceBase(base, service)}${own}`;
    api.post(`/${under}`, boundedCurrentBody(), async (c) => {
      const body = readJsonObject(await c.req.text());
      // A body that is no JSON object is refused here: the service would refuse it too, at the cost of a request.
      if (isReply(body)) return c.json(body.body, 400);
      return limited(c, label, CURRENT_FORM, () =>
        forward(c, label, CURRENT_FORM, target, {
          method: 'POST',
          headers: currentHeaders(c.req.raw.headers, serverKey),
          body: JSON.stringify(body),
        }),
      );
    });
    api.all(`/${under}`, onlyPost);
  }
  return api;
}
