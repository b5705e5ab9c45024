import type { Context } from 'hono';
import { HOUR_MS, tryAgainText, type SignInRules } from '../auth/rules.ts';
import { refusal, type Answer } from './answers.ts';

/*
 * Limits per client address, kept in memory: each limit remembers, per
 * address, the times of the requests it let through in its window (a sliding
 * window, so a burst at the turn of an hour gets no double share). A refused
 * request is not counted, so a client that keeps asking is let in again as
 * soon as its oldest requests leave the window. Each server process counts
 * its own requests.
 */

/** A number of requests per window of time. */
export interface WindowLimit {
  max: number;
  windowMs: number;
}

/** Addresses whose requests have all left the window are forgotten once this many are kept. */
const SWEEP_AT = 10_000;

export class SlidingWindow {
  private readonly seen = new Map<string, number[]>();

  constructor(private readonly limit: WindowLimit) {}

  /** When `key` may make a request again, or undefined when it may now (nothing is counted). */
  refusedUntil(key: string, now: number): number | undefined {
    const times = this.recent(key, now);
    if (times.length < this.limit.max) return undefined;
    return times[times.length - this.limit.max]! + this.limit.windowMs;
  }

  /** Counts a request of `key` at `now`. */
  count(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    this.seen.set(key, times);
    if (this.seen.size > SWEEP_AT) this.sweep(now);
  }

  private recent(key: string, now: number): number[] {
    const times = this.seen.get(key) ?? [];
    const from = now - this.limit.windowMs;
    let first = 0;
    while (first < times.length && times[first]! <= from) first++;
    return first === 0 ? times : times.slice(first);
  }

  private sweep(now: number): void {
    for (const [key, times] of this.seen) {
      if (times[times.length - 1]! <= now - this.limit.windowMs) this.seen.delete(key);
    }
  }
}

/**
 * Which different values (mobile numbers) each key asked about in its
 * window. A value asked about again is remembered from its latest ask and
 * costs nothing more, so that no hour holds more than `max` different
 * values of one key: each was let in while fewer than `max` others had been
 * asked within the hour before it.
 */
export class DistinctWindow {
  private readonly seen = new Map<string, Map<string, number>>();

  constructor(private readonly limit: WindowLimit) {}

  /** When `key` may ask about `value` again, or undefined when it may now (nothing is counted). */
  refusedUntil(key: string, value: string, now: number): number | undefined {
    const values = this.recent(key, now);
    if (values.has(value) || values.size < this.limit.max) return undefined;
    // Map order is the order of the latest asks: the first leaves the window first.
    const [oldest] = values.values();
    return oldest! + this.limit.windowMs;
  }

  count(key: string, value: string, now: number): void {
    const values = this.recent(key, now);
    values.delete(value);
    values.set(value, now);
    this.seen.set(key, values);
    if (this.seen.size > SWEEP_AT) this.sweep(now);
  }

  private recent(key: string, now: number): Map<string, number> {
    const values = this.seen.get(key) ?? new Map<string, number>();
    const from = now - this.limit.windowMs;
    for (const [value, at] of values) {
      if (at > from) break;
      values.delete(value);
    }
    return values;
  }

  private sweep(now: number): void {
    for (const [key, values] of this.seen) {
      if ([...values.values()].every((at) => at <= now - this.limit.windowMs)) this.seen.delete(key);
    }
  }
}

/**
 * The address a request came from, as the connection has it (no forwarding
 * header is believed: nothing stands in front of this server). IPv4 addresses
 * written in IPv6 form count as themselves, and an IPv6 address counts for its
 * /64 network, which one home or phone is usually handed whole. Requests
 * made without a connection (`app.request` in tests) share the key "local".
 */
export function clientKey(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  const address = env?.incoming?.socket?.remoteAddress;
  return address ? addressKey(address) : 'local';
}

export function addressKey(address: string): string {
  const lower = address.toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (mapped) return mapped[1]!;
  if (!lower.includes(':')) return lower;
  const [head = '', tail = ''] = lower.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = lower.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export const CLIENT_LIMIT_TEXTS = {
  signIn: 'Too many sign-in requests from your network.',
  registrations: 'Too many sign-ups from your network.',
  numbers: 'Too many different mobile numbers from your network.',
} as const;

export interface ClientRefusal {
  answer: Answer;
  /** Whole seconds until the request may be made again, for Retry-After. */
  retryAfter: number;
}

/**
 * The sign-in endpoint's limits per client address: every request to it
 * counts against one limit, registrations against a second, smaller one,
 * and the mobile numbers asked about (whose answers tell whether each has an
 * account) against a third.
 */
export class SignInLimits {
  private readonly signIn: SlidingWindow;
  private readonly registrations: SlidingWindow;
  private readonly numbers: DistinctWindow;

  constructor(rules: Pick<SignInRules, 'signInPerHour' | 'registrationsPerHour' | 'numbersPerHour'>) {
    this.signIn = new SlidingWindow({ max: rules.signInPerHour, windowMs: HOUR_MS });
    this.registrations = new SlidingWindow({ max: rules.registrationsPerHour, windowMs: HOUR_MS });
    this.numbers = new DistinctWindow({ max: rules.numbersPerHour, windowMs: HOUR_MS });
  }

  /**
   * Counts the request and answers undefined, or answers the refusal without
   * counting it. `mobile` is the number the request asks about, if any.
   */
  admit(action: string, key: string, now: number, mobile?: string): ClientRefusal | undefined {
    const checks: [() => number | undefined, () => void, string][] = [
      [() => this.signIn.refusedUntil(key, now), () => this.signIn.count(key, now), CLIENT_LIMIT_TEXTS.signIn],
    ];
    if (action === 'registration') {
      checks.push([
        () => this.registrations.refusedUntil(key, now),
        () => this.registrations.count(key, now),
        CLIENT_LIMIT_TEXTS.registrations,
      ]);
    }
    if (mobile !== undefined) {
      checks.push([
        () => this.numbers.refusedUntil(key, mobile, now),
        () => this.numbers.count(key, mobile, now),
        CLIENT_LIMIT_TEXTS.numbers,
      ]);
    }
    for (const [refusedUntil, , text] of checks) {
      const until = refusedUntil();
      if (until !== undefined) {
        return {
          answer: refusal(`${text} ${tryAgainText(until, now)}`),
          retryAfter: Math.max(1, Math.ceil((until - now) / 1000)),
        };
      }
    }
    for (const [, count] of checks) count();
    return undefined;
  }
}
