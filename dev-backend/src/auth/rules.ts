/*
 * The limits that keep sign-in codes from being worn down and sessions from
 * living for ever. Every one is a setting (settings.ts); these are the
 * defaults.
 */

export const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export interface SignInRules {
  /**
   * Codes one mobile number is sent in any 24 hours, whatever they were for,
   * before each further one waits longer after the one before it (CODE_WAITS_MS).
   */
  codesPerDay: number;
  /** Wrong codes typed for one mobile number in any 24 hours, from everywhere: the ceiling on guessing. */
  wrongPerDay: number;
  /** Codes one client address may have sent to one number in any 24 hours. */
  codesPerAddress: number;
  /** Wrong codes one client address may type for one number in any 24 hours (until it signs that number in). */
  wrongPerAddress: number;
  /** Different mobile numbers one client address may ask about in any hour (sign-in and registration). */
  numbersPerHour: number;
  /** Requests to the sign-in endpoint from one client address in any hour. */
  signInPerHour: number;
  /** Registrations from one client address in any hour (they count as sign-in requests too). */
  registrationsPerHour: number;
  /** A session not used for this long ends. */
  sessionIdleMs: number;
  /** A session ends this long after its sign-in, however much it is used. */
  sessionMaxAgeMs: number;
}

export const DEFAULT_SIGN_IN_RULES: Readonly<SignInRules> = {
  codesPerDay: 10,
  wrongPerDay: 20,
  codesPerAddress: 5,
  wrongPerAddress: 5,
  numbersPerHour: 10,
  signInPerHour: 60,
  registrationsPerHour: 10,
  sessionIdleMs: 30 * DAY_MS,
  sessionMaxAgeMs: 180 * DAY_MS,
};

/**
 * Past its codes of the day a number is not closed: the next code waits 1
 * minute after the number's last one, the one after that 2, then 4, and then
 * 5 minutes each. The number's next code is never more than 5 minutes off,
 * however many were asked for, and the number is sent about 300 a day at most.
 */
export const CODE_WAITS_MS: readonly number[] = [1, 2, 4, 5].map((m) => m * MINUTE_MS);

/** The rules and the clock they are measured by (tests move the clock). */
export interface SignInPolicy {
  rules: Readonly<SignInRules>;
  now: () => number;
}

export const DEFAULT_SIGN_IN_POLICY: SignInPolicy = { rules: DEFAULT_SIGN_IN_RULES, now: () => Date.now() };

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * "Try again after 14:05." in the server's local time (the time the app shows
 * everywhere else), rounded up to the whole minute so that the request works
 * at the minute named; "tomorrow" is added when that minute is on the next
 * day.
 */
export function tryAgainText(retryAt: number, now: number): string {
  const at = new Date(Math.ceil(retryAt / MINUTE_MS) * MINUTE_MS);
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  return sameDay(at, new Date(now)) ? `Try again after ${time}.` : `Try again tomorrow after ${time}.`;
}
