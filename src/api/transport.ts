/**
 * The wire form of every backend request, in one place: the URL is the base
 * URL plus the row's path, the body is a multipart form of text parts in the
 * row's order, and the answer comes back as HTTP status and body text,
 * whatever the status. Decoding is the caller's.
 */
import { settings } from '../config/settings';
import { log, redact, rememberSecret } from '../core/log';

import { formOrder, type CatalogueRow } from './catalogue';
import type { HttpAnswer, HttpClient, HttpRequest } from './http';
import { appPreferences, type AppPreferences } from './AppPreferences';
import { queryParameter } from './SessionParametersStage';

export type FieldValue = string | number;
export type FieldValues = Readonly<Record<string, FieldValue>>;
export type FormParts = ReadonlyArray<readonly [string, string]>;

/** A stage every client-road request passes through just before it is sent. */
export interface RequestStage {
  onRequest(request: HttpRequest): HttpRequest;
}

/**
 * The client that really sends: fetch with a FormData body, parts appended in
 * order. fetch picks the multipart boundary and its header itself; nothing
 * else is set. The request's signal, when it has one, stops it, also while
 * the body is still arriving. A request that cannot be completed rejects;
 * any HTTP status resolves.
 */
export const fetchHttpClient: HttpClient = async (request) => {
  const init: RequestInit = { method: request.method };
  if (request.signal) init.signal = request.signal;
  if (request.form) {
    const body = new FormData();
    for (const [name, value] of request.form) body.append(name, value);
    init.body = body;
  }
  const response = await fetch(request.url, init);
  return { status: response.status, body: await response.text() };
};

let client: HttpClient = fetchHttpClient;

/** Replaces the client that sends requests (tests); returns the function that puts the previous one back. */
export function setHttpClient(next: HttpClient): () => void {
  const before = client;
  client = next;
  return () => {
    client = before;
  };
}

/** The client in use now. */
export function currentHttpClient(): HttpClient {
  return client;
}

/**
 * The backend address of a path. A relative base such as "/api/" is kept as
 * it is: in the browser fetch resolves it against the page's own origin.
 */
export function endpointUrl(path: string): string {
  return settings.baseUrl + path;
}

/**
 * A number as the backend reads it: plain decimal digits, never the
 * exponent form that String() gives very large or very small numbers.
 */
export function decimalText(value: FieldValue): string {
  if (typeof value === 'string') return value;
  if (!Number.isFinite(value)) throw new Error(`cannot send ${String(value)} as a number`);
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const exponent = Number(text.slice(e + 1));
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${out}` : out;
}

/**
 * The form of one row: its parts in the row's order, fixed fields filled in
 * by the row, the others from `values`. A missing or unknown field is a
 * programming error and throws before anything is sent.
 */
export function buildForm(row: CatalogueRow, values: FieldValues, signIn?: { token: string; role: string }): FormParts {
  const own = new Set(row.fields);
  for (const name of Object.keys(values)) {
    if (!own.has(name) || row.fixed?.[name] !== undefined) throw new Error(`${row.action}: unexpected field ${name}`);
  }
  return formOrder(row).map((name): readonly [string, string] => {
    if (name === 'action') return [name, row.action];
    if (signIn && (name === 'token' || name === 'role')) return [name, signIn[name]];
    const fixed = row.fixed?.[name];
    if (fixed !== undefined) return [name, fixed];
    const value = values[name];
    if (value === undefined) throw new Error(`${row.action}: missing field ${name}`);
    return [name, decimalText(value)];
  });
}

/** Form fields whose values stay out of the debug log, like the token. */
const HIDDEN_FIELDS = new Set(['token', 'oldpassword', 'password', 'otp']);

function describeForm(form: FormParts): string {
  return form.map(([name, value]) => `${name}=${HIDDEN_FIELDS.has(name) ? '[hidden]' : value}`).join(' ');
}

/** Long answers (content pages, rate lists) are cut in the log, after the token has been hidden. */
const LOGGED_BODY_LIMIT = 4000;

function describeBody(body: string): string {
  const shown = redact(body);
  return shown.length > LOGGED_BODY_LIMIT
    ? `${shown.slice(0, LOGGED_BODY_LIMIT)}… (${shown.length} characters)`
    : shown;
}

/** A sign-in answer carries a fresh token: mark it secret before the answer reaches the log. */
function rememberAnsweredToken(body: string): void {
  if (!body.includes('token')) return;
  try {
    const json: unknown = JSON.parse(body);
    if (json !== null && typeof json === 'object' && 'token' in json) {
      const token = (json as { token: unknown }).token;
      if (typeof token === 'string') rememberSecret(token);
    }
  } catch {
    // Not JSON: the log's own patterns still apply.
  }
}

/** What a backend request rejects with when its whole answer has not come in time. */
export class NoAnswerError extends Error {
  constructor(readonly seconds: number) {
    super(`no answer within ${seconds} s`);
    this.name = 'NoAnswerError';
  }
}

let timeoutSeconds = settings.requestTimeoutSeconds;

/** Tests: another time-out for the requests sent from now on. Returns the function that puts the previous one back. */
export function setRequestTimeout(seconds: number): () => void {
  const before = timeoutSeconds;
  timeoutSeconds = seconds;
  return () => {
    timeoutSeconds = before;
  };
}

/**
 * Sends with a deadline. A server that takes the request and never answers
 * (or stops in the middle of its body) would otherwise keep the sender's
 * "Please wait..." up for good, since a phone's own network stack may wait
 * without end. When the time is up the request is aborted and the caller
 * gets `NoAnswerError`, which every sender treats as no connection (a sender
 * of a change, as a change it cannot confirm: the backend may have made it);
 * the caller is let go at that moment even if the client does not heed the abort.
 */
async function sendInTime(request: HttpRequest): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const seconds = timeoutSeconds;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new NoAnswerError(seconds);
      controller.abort(error);
      reject(error);
    }, seconds * 1000);
  });
  try {
    return await Promise.race([client({ ...request, signal: controller.signal }), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What a request rejects with when the backend answered HTTP 401 to the
 * session it carried: that session has ended (or was never known), and the
 * request's own words no longer matter.
 */
export class SessionEndedError extends Error {
  constructor(readonly action: string) {
    super(`${action}: the session has ended`);
    this.name = 'SessionEndedError';
  }
}

/** Hears the token of a session the backend no longer takes; the request waits for what it returns. */
export type SessionEndListener = (token: string) => void | Promise<void>;

const sessionEndListeners = new Set<SessionEndListener>();

/** Listens for ended sessions; returns the function that stops listening. */
export function onSessionEnded(listener: SessionEndListener): () => void {
  sessionEndListeners.add(listener);
  return () => {
    sessionEndListeners.delete(listener);
  };
}

/**
 * Tells the listeners that the backend refused `token`, and waits for them:
 * they sign out and close the pages that asked before the request's caller
 * hears of it, so no screen shows its own failure over the sign-in page. A
 * listener that fails is logged and does not keep the request waiting.
 */
async function sessionEnded(action: string, token: string): Promise<never> {
  await Promise.all(
    [...sessionEndListeners].map(async (listener) => {
      try {
        await listener(token);
      } catch (error) {
        log(`${action}: the session's end could not be handled:`, error);
      }
    }),
  );
  throw new SessionEndedError(action);
}

/**
 * Sends one request and logs it. `sessionToken` is the token it carries: a
 * 401 to a request that carried one means that session has ended; a 401 to a
 * request sent signed out is an answer like any other.
 */
async function send(action: string, request: HttpRequest, sessionToken: string): Promise<HttpAnswer> {
  log(`→ ${action} ${request.method} ${request.url} [${describeForm(request.form ?? [])}]`);
  let answer: HttpAnswer;
  try {
    answer = await sendInTime(request);
  } catch (error) {
    log(`✗ ${action} ${request.url} failed:`, error);
    throw error;
  }
  rememberAnsweredToken(answer.body);
  log(`← ${action} ${answer.status} ${describeBody(answer.body)}`);
  if (answer.status === 401 && sessionToken !== '') return sessionEnded(action, sessionToken);
  return answer;
}

/**
 * Client road: the fields in order with `action` last, then the request
 * stage (`SessionParametersStage`) adds `token` and `role` to the query.
 */
export async function sendClient(row: CatalogueRow, values: FieldValues, stage: RequestStage): Promise<HttpAnswer> {
  if (row.road !== 'client') throw new Error(`${row.action} (${row.name}) is not a client-road action`);
  const request = stage.onRequest({ method: 'POST', url: endpointUrl(row.path), form: buildForm(row, values) });
  return send(row.action, request, queryParameter(request.url, 'token') ?? '');
}

/**
 * Direct road: `token` and `role` are read from the store just before the
 * form is built and travel as form fields after `action`.
 */
export async function sendDirect(
  row: CatalogueRow,
  values: FieldValues,
  prefs: AppPreferences = appPreferences(),
): Promise<HttpAnswer> {
  if (row.road !== 'direct') throw new Error(`${row.action} (${row.name}) is not a direct-road action`);
  const token = prefs.getToken();
  const role = prefs.getRole();
  rememberSecret(token);
  const form = buildForm(row, values, { token, role });
  return send(row.action, { method: 'POST', url: endpointUrl(row.path), form }, token);
}
