/**
 * A recording stand-in for the backend, for unit and screen tests. It takes
 * the place of the transport's HTTP client, keeps every request it receives
 * (path, query and form as ordered pairs) and answers per action with what
 * the test told it.
 *
 *   const backend = installFakeBackend();
 *   backend.answer('profile', { json: { status: '1', userdetails: {...} } });
 *   ...
 *   expect(backend.last('profile').query).toEqual([['token', 'abc'], ['role', 'customer']]);
 *   backend.restore();
 */
import { settings } from '../config/settings';
import type { HttpAnswer, HttpRequest } from '../api/http';
import { setHttpClient } from '../api/transport';

export type Pairs = Array<[string, string]>;

export interface RecordedRequest {
  readonly method: HttpRequest['method'];
  readonly url: string;
  /** The URL after the base URL, without the query: "users/auth.php". */
  readonly path: string;
  /** The raw query string without "?": "token=abc&role=customer". */
  readonly queryString: string;
  /** The query parameters, decoded, in order. */
  readonly query: Pairs;
  /** The form parts in order. */
  readonly form: Pairs;
  /** The `action` form field, "" when there is none. */
  readonly action: string;
  /** The value of a form field (the first one of that name). */
  field(name: string): string | undefined;
}

/**
 * An answer: `json` is sent as its JSON text, `body` as it is (it wins over
 * `json`); `status` defaults to 200. `{ error }` makes the request fail as if
 * the network were down.
 */
export type FakeReply = { status?: number; json?: unknown; body?: string } | { error: Error };

export type FakeHandler = FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

export interface Gate {
  /** Lets the held requests go, answered with `reply` or else with the handler in force now. */
  release(reply?: FakeReply): void;
  /** Makes the held requests fail. */
  fail(error?: Error): void;
  /** How many requests are waiting at the gate. */
  readonly waiting: number;
  /** Resolves with the first request that reaches the gate. */
  readonly arrived: Promise<RecordedRequest>;
}

export interface FakeBackend {
  /** Every request received, oldest first. */
  readonly requests: readonly RecordedRequest[];
  /** Answers every later request of this action so (replaces the previous handler). */
  answer(action: string, handler: FakeHandler): FakeBackend;
  /** Answers only the next request of this action so; queued ahead of the standing handler. */
  once(action: string, handler: FakeHandler): FakeBackend;
  /** Every later request of this action fails as a transport failure. */
  fail(action: string, error?: Error): FakeBackend;
  /** Every later request of this action gets this status and body text. */
  raw(action: string, status: number, body: string): FakeBackend;
  /** The answer for actions that have no handler. */
  otherwise(handler: FakeHandler): FakeBackend;
  /** Holds every later request of this action until the gate is released. */
  hold(action: string): Gate;
  /** The requests of one action, oldest first. */
  sent(action: string): RecordedRequest[];
  /** The latest request of one action; throws when there is none. */
  last(action: string): RecordedRequest;
  /** Forgets the recorded requests (handlers stay). */
  clear(): void;
  /** Puts the previous HTTP client back. */
  restore(): void;
}

/** What fetch reports when the request cannot be completed. */
export function networkError(): Error {
  return new TypeError('Network request failed');
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function parseQuery(queryString: string): Pairs {
  if (queryString === '') return [];
  return queryString.split('&').map((pair): [string, string] => {
    const at = pair.indexOf('=');
    return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

export function recordRequest(request: HttpRequest): RecordedRequest {
  const queryAt = request.url.indexOf('?');
  const beforeQuery = queryAt < 0 ? request.url : request.url.slice(0, queryAt);
  const queryString = queryAt < 0 ? '' : request.url.slice(queryAt + 1).split('#')[0] ?? '';
  const path = beforeQuery.startsWith(settings.baseUrl) ? beforeQuery.slice(settings.baseUrl.length) : beforeQuery;
  const form: Pairs = (request.form ?? []).map(([name, value]) => [name, value]);
  return {
    method: request.method,
    url: request.url,
    path,
    queryString,
    query: parseQuery(queryString),
    form,
    action: form.find(([name]) => name === 'action')?.[1] ?? '',
    field: (name) => form.find(([n]) => n === name)?.[1],
  };
}

function toAnswer(reply: FakeReply): HttpAnswer {
  if ('error' in reply) throw reply.error;
  const body = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  return { status: reply.status ?? 200, body };
}

interface Held {
  request: RecordedRequest;
  resolve: (answer: HttpAnswer) => void;
  reject: (error: unknown) => void;
}

export function installFakeBackend(): FakeBackend {
  const requests: RecordedRequest[] = [];
  const standing = new Map<string, FakeHandler>();
  const queued = new Map<string, FakeHandler[]>();
  const gates = new Map<string, { held: Held[]; onArrive: (r: RecordedRequest) => void }>();
  let fallback: FakeHandler = (request) => ({
    json: { status: '0', text: `no answer set for "${request.action}"` },
  });

  /** The handler of this request, taken when it is answered (so a test may change it while a request is held). */
  function takeHandler(action: string): FakeHandler {
    const queue = queued.get(action);
    if (queue && queue.length > 0) return queue.shift() as FakeHandler;
    return standing.get(action) ?? fallback;
  }

  async function reply(request: RecordedRequest, handler: FakeHandler): Promise<HttpAnswer> {
    const chosen = typeof handler === 'function' ? await handler(request) : handler;
    return toAnswer(chosen);
  }

  const restoreClient = setHttpClient(async (httpRequest) => {
    const request = recordRequest(httpRequest);
    requests.push(request);
    const gate = gates.get(request.action);
    if (gate) {
      return new Promise<HttpAnswer>((resolve, reject) => {
        gate.held.push({ request, resolve, reject });
        gate.onArrive(request);
      });
    }
    return reply(request, takeHandler(request.action));
  });

  const backend: FakeBackend = {
    requests,
    answer(action, handler) {
      standing.set(action, handler);
      return backend;
    },
    once(action, handler) {
      const queue = queued.get(action) ?? [];
      queue.push(handler);
      queued.set(action, queue);
      return backend;
    },
    fail(action, error) {
      return backend.answer(action, { error: error ?? networkError() });
    },
    raw(action, status, body) {
      return backend.answer(action, { status, body });
    },
    otherwise(handler) {
      fallback = handler;
      return backend;
    },
    hold(action) {
      if (gates.has(action)) throw new Error(`"${action}" is already held`);
      let onArrive: (r: RecordedRequest) => void = () => undefined;
      const arrived = new Promise<RecordedRequest>((resolve) => {
        onArrive = resolve;
      });
      const entry = { held: [] as Held[], onArrive };
      gates.set(action, entry);
      const open = (settle: (held: Held) => void) => {
        if (gates.get(action) === entry) gates.delete(action);
        for (const held of entry.held.splice(0)) settle(held);
      };
      return {
        release(replyWith) {
          open((held) => {
            reply(held.request, replyWith ?? takeHandler(action)).then(held.resolve, held.reject);
          });
        },
        fail(error) {
          open((held) => held.reject(error ?? networkError()));
        },
        get waiting() {
          return entry.held.length;
        },
        arrived,
      };
    },
    sent(action) {
      return requests.filter((r) => r.action === action);
    },
    last(action) {
      const all = backend.sent(action);
      const latest = all[all.length - 1];
      if (!latest) {
        const seen = requests.map((r) => r.action || r.url).join(', ') || 'nothing';
        throw new Error(`no "${action}" request was sent (sent: ${seen})`);
      }
      return latest;
    },
    clear() {
      requests.splice(0);
    },
    restore() {
      for (const gate of gates.values()) for (const held of gate.held.splice(0)) held.reject(new Error('fake backend restored'));
      gates.clear();
      restoreClient();
    },
  };
  return backend;
}
