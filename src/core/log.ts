/**
 * The debug log: plain text lines, no levels. Everything goes through
 * `redact` first, so the sign-in token never reaches the console, whether it
 * sits in a query string, a form field, a JSON text or an object.
 *
 * A release build keeps only the lines that report an error, and of those
 * only their own words and the error's kind and message, with links and long
 * numbers masked (see `releaseLine`): requests, answers, form values and
 * decoded records, with the customers' names, numbers and addresses and the
 * invoice link, stay out of it.
 */
import { settings } from '../config/settings';

type Sink = (line: string) => void;

/**
 * Lines reach the console a moment later, each in a task of its own: printing
 * a long answer while a page is watched through developer tools takes
 * milliseconds, and the requests logged at start-up would otherwise all be
 * printed inside the app's first tasks. The order stays that of `log`.
 */
const queued: string[] = [];

function printNext(): void {
  const line = queued.shift();
  // eslint-disable-next-line no-console
  if (line !== undefined) console.log(line);
  if (queued.length > 0) setTimeout(printNext, 0);
}

export const consoleSink: Sink = (line) => {
  queued.push(line);
  if (queued.length === 1) setTimeout(printNext, 0);
};

let sink: Sink = consoleSink;
const secrets = new Set<string>();

/** Values that must never be printed (the current sign-in token). */
export function rememberSecret(value: string): void {
  if (value.length >= 4) secrets.add(value);
}

// `token` followed by = or : (its name possibly quoted, as in JSON), then its value: a quoted one
// (escaped quotes inside included), else a bare one, or what is left of a quoted one cut short.
const QUOTED_VALUE = /(\btoken["']?\s*[:=]\s*)(["'])(?:\\.|(?!\2)[^\\])*\2/gi;
const BARE_VALUE = /(\btoken["']?\s*[:=]\s*)(?!\s*["']?\[hidden\])(["']?)[^\s,;&"'}\]]*/gi;

export function redact(text: string): string {
  let out = text.replace(QUOTED_VALUE, '$1$2[hidden]$2').replace(BARE_VALUE, '$1$2[hidden]');
  for (const secret of secrets) out = out.split(secret).join('[hidden]');
  return out;
}

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value instanceof FormData) {
    const parts: string[] = [];
    value.forEach((v, k) => parts.push(`${k}=${typeof v === 'string' ? v : '[file]'}`));
    return `form{${parts.join(', ')}}`;
  }
  try {
    return JSON.stringify(value, (key, v: unknown) => (key.toLowerCase() === 'token' ? '[hidden]' : v));
  } catch {
    return String(value);
  }
}

/** A link: a scheme and what follows it up to the next space, an address that starts at a slash or at "www.". */
const LINK = /\b[a-z][a-z0-9+.-]*:\/\/\S*|(^|[\s([{=:,;"'])\/[\w.-]+\/\S*|\bwww\.\S+/gi;
/** Quoted text, which in an error's message is a piece of the value that failed. */
const QUOTED = /(["'`])(?:\\.|(?!\1)[^\\])*\1/g;
/** Four or more digits in a row: a mobile number, a pincode, an order or user id. */
const LONG_NUMBER = /\d{4,}/g;

/** A text with its links and long numbers masked. */
export function maskPersonal(text: string): string {
  return text.replace(LINK, (_link, before: string | undefined) => `${before ?? ''}[link]`).replace(LONG_NUMBER, '…');
}

/** An error's kind and its message, masked; quoted text in it is masked too. */
function errorText(error: Error): string {
  return `${error.name}: ${maskPersonal(error.message.replace(QUOTED, '$1…$1'))}`;
}

/**
 * A line as a release build logs it, or null when it is dropped. Only a line
 * with an error among its parts is kept: its first part, the line's own
 * words, when that is a text, and every error's kind and message, masked
 * (quoted text in a message too). Every other part (an answer, a record, a
 * form value, a status) is left out, and so is every line that reports no
 * error.
 */
export function releaseLine(parts: readonly unknown[]): string | null {
  const errors = parts.filter((part): part is Error => part instanceof Error);
  if (errors.length === 0) return null;
  const words = typeof parts[0] === 'string' ? [maskPersonal(parts[0])] : [];
  return [...words, ...errors.map(errorText)].join(' ');
}

let releaseBuild = settings.release;

/**
 * One line of the debug log. In a development build every part is shown
 * (objects as JSON); in a release build the line follows `releaseLine`.
 * Both hide the sign-in token.
 */
export function log(...parts: unknown[]): void {
  if (!releaseBuild) {
    sink(redact(parts.map(show).join(' ')));
    return;
  }
  const line = releaseLine(parts);
  if (line !== null) sink(redact(line));
}

/** Tests: log as a release build does (or as a development build). Returns the restore function. */
export function logAsRelease(release = true): () => void {
  const before = releaseBuild;
  releaseBuild = release;
  return () => {
    releaseBuild = before;
  };
}

/** Tests: capture the lines instead of printing them. Returns the restore function. */
export function captureLog(into: string[]): () => void {
  const before = sink;
  sink = (line) => into.push(line);
  return () => {
    sink = before;
  };
}

/** Tests: drop the lines unless TOLVANE_TEST_LOG is set, so test output stays readable. */
export function silenceLog(): void {
  sink = () => undefined;
}

/**
 * Tests, with TOLVANE_TEST_LOG set: each line printed at once. A test ends
 * before a queued line's task comes, and a line printed after the last test
 * of a file fails the run.
 */
export function printLogAtOnce(): void {
  // eslint-disable-next-line no-console
  sink = (line) => console.log(line);
}
