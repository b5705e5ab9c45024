/**
 * The debug log: plain text lines, no levels. Everything goes through
 * `redact` first, so the sign-in token never reaches the console, whether it
 * sits in a query string, a form field, a JSON text or an object.
 */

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

export function log(...parts: unknown[]): void {
  sink(redact(parts.map(show).join(' ')));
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
