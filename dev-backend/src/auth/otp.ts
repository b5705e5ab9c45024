import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { DAY_MS, DEFAULT_SIGN_IN_RULES, type SignInRules } from './rules.ts';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
/** A number gets no new code sooner than this after the last one (the app's resend countdown is as long). */
export const OTP_RESEND_WAIT_MS = 30 * 1000;

export interface OtpSettings {
  /** When set, every issued code is this value (browser tests sign in with it). */
  fixedOtp?: string | undefined;
  /** Where issued codes are announced; the dev backend has no SMS gateway. */
  log: (line: string) => void;
  now?: () => number;
}

export interface OtpRequest {
  mobile: string;
  customerId: number | null;
  purpose: 'login' | 'registration';
  /** The pending registration a registration code was sent for. */
  registrationId?: number | null;
}

export type OtpCheck = 'ok' | 'wrong' | 'expired' | 'missing' | 'locked' | 'capped';

/** The caps on one number's codes over any 24 hours. */
export type OtpDayLimits = Pick<SignInRules, 'codesPerDay' | 'wrongPerDay'>;

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

function maskMobile(mobile: string): string {
  return mobile.length > 4 ? `${'x'.repeat(mobile.length - 4)}${mobile.slice(-4)}` : mobile;
}

interface FreshCode {
  now: number;
  code: string;
  salt: string;
}

function freshCode(settings: OtpSettings): FreshCode {
  return {
    now: (settings.now ?? Date.now)(),
    code: settings.fixedOtp ?? String(randomInt(0, 10000)).padStart(4, '0'),
    salt: randomBytes(16).toString('hex'),
  };
}

/** Stores the code in place of the number's earlier unused ones for the purpose; runs inside a transaction. */
function storeCode(db: Db, request: OtpRequest, fresh: FreshCode): number {
  db.prepare('UPDATE otps SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0').run(
    request.mobile,
    request.purpose,
  );
  const result = db
    .prepare(
      `INSERT INTO otps (customer_id, registration_id, mobile, purpose, code_salt, code_hash, expires_at, last_sent)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      request.customerId,
      request.registrationId ?? null,
      request.mobile,
      request.purpose,
      fresh.salt,
      hashCode(fresh.salt, fresh.code),
      fresh.now + OTP_LIFETIME_MS,
      fresh.now,
    );
  return Number(result.lastInsertRowid);
}

function announce(settings: OtpSettings, request: OtpRequest, code: string): void {
  settings.log(`OTP for ${maskMobile(request.mobile)} (${request.purpose}): ${code}`);
}

/*
 * Every code transaction takes the write lock as it begins (IMMEDIATE), so
 * two servers on one database file queue behind each other and the resend
 * wait, the try count and single use hold between them as well. A deferred
 * transaction would let both read before either writes, or fail on the lock
 * instead of waiting for it.
 */

/**
 * Issues a new code for the mobile number and announces it on the console.
 * Earlier unused codes for the same number and purpose stop counting.
 * Returns the id of the stored code.
 */
export function issueOtp(db: Db, request: OtpRequest, settings: OtpSettings): number {
  const fresh = freshCode(settings);
  const id = db.transaction(() => storeCode(db, request, fresh)).immediate();
  announce(settings, request, fresh.code);
  return id;
}

/*
 * The day caps. A number's codes of the last 24 hours are its rows in otps
 * by send time; a wrong try counts in the window of the code it was typed
 * for (a code lives 10 minutes, so at most that much earlier than the try).
 * Rows older than the window only ever matter to nobody, and go.
 */

interface DayRow {
  sent: number;
  tries: number;
}

function dayRows(db: Db, mobile: string, now: number): DayRow[] {
  return db
    .prepare('SELECT last_sent AS sent, tries FROM otps WHERE mobile = ? AND last_sent > ? ORDER BY last_sent, id')
    .all(mobile, now - DAY_MS) as DayRow[];
}

/** When the number may have a code again, or undefined when it may now. */
function codesFreeAt(rows: readonly DayRow[], limits: OtpDayLimits): number | undefined {
  if (rows.length < limits.codesPerDay) return undefined;
  // Enough of the oldest codes must leave the window to bring the count under the cap.
  return rows[rows.length - limits.codesPerDay]!.sent + DAY_MS;
}

/** When the number's wrong tries fall under the cap again, or undefined when they are under it. */
function wrongFreeAt(rows: readonly DayRow[], limits: OtpDayLimits): number | undefined {
  let wrong = rows.reduce((sum, row) => sum + row.tries, 0);
  if (wrong < limits.wrongPerDay) return undefined;
  for (const row of rows) {
    wrong -= row.tries;
    if (wrong < limits.wrongPerDay) return row.sent + DAY_MS;
  }
  return undefined;
}

function wrongLeftToday(rows: readonly DayRow[], limits: OtpDayLimits): number {
  return limits.wrongPerDay - rows.reduce((sum, row) => sum + row.tries, 0);
}

export type OtpSend =
  | { sent: true; id: number }
  /** The resend wait: whole seconds still to wait. */
  | { sent: false; wait: number }
  /** A day cap: too many codes or too many wrong tries; the number may try again at `retryAt`. */
  | { sent: false; capped: 'codes' | 'wrong'; retryAt: number };

/**
 * Issues a new code as `issueOtp` does, unless the number has used up its
 * wrong tries or its codes of the last 24 hours, or had a code less than
 * OTP_RESEND_WAIT_MS ago. The checks and the new code are one transaction;
 * `before` runs in it just before the code is stored and gives the request
 * its final form (a registration stores its pending row there).
 */
export function requestOtp(
  db: Db,
  request: OtpRequest,
  settings: OtpSettings,
  limits: OtpDayLimits = DEFAULT_SIGN_IN_RULES,
  before?: () => OtpRequest,
): OtpSend {
  const fresh = freshCode(settings);
  const outcome = db
    .transaction((): OtpSend => {
      db.prepare('DELETE FROM otps WHERE mobile = ? AND last_sent <= ?').run(request.mobile, fresh.now - 2 * DAY_MS);
      const rows = dayRows(db, request.mobile, fresh.now);
      const wrongAt = wrongFreeAt(rows, limits);
      if (wrongAt !== undefined) return { sent: false, capped: 'wrong', retryAt: wrongAt };
      const codesAt = codesFreeAt(rows, limits);
      if (codesAt !== undefined) return { sent: false, capped: 'codes', retryAt: codesAt };
      const wait = otpWaitSeconds(db, request.mobile, fresh.now);
      if (wait > 0) return { sent: false, wait };
      return { sent: true, id: storeCode(db, before?.() ?? request, fresh) };
    })
    .immediate();
  if (outcome.sent) announce(settings, request, fresh.code);
  return outcome;
}

export interface OtpAttempt {
  mobile: string;
  purpose: OtpRequest['purpose'];
  /** The customer the code must have been sent for; undefined checks the number only. */
  customerId?: number;
  /** The pending registration the code must have been sent for. */
  registrationId?: number;
  code: string;
  now?: number;
  limits?: OtpDayLimits;
}

export type OtpOutcome =
  | { check: Exclude<OtpCheck, 'wrong' | 'capped'> }
  /** `triesLeft` is what is left of the code's tries or of the number's day, whichever is less. */
  | { check: 'wrong'; triesLeft: number }
  /** The number's wrong tries of the day are used up (`wrong`: by this try); it may try again at `retryAt`. */
  | { check: 'capped'; retryAt: number; wrong: boolean };

/**
 * Checks a typed code against the newest unused code of the number (and, when
 * given, of the customer or registration it was sent for). A correct code is
 * used up; a wrong one counts as a try, and after OTP_MAX_TRIES the code is
 * dead until a new one is issued. Once the number's wrong tries of the last
 * 24 hours reach the day cap, no code of it is checked at all until the
 * oldest of them leave the window.
 */
export function checkOtp(db: Db, attempt: OtpAttempt): OtpOutcome {
  const now = attempt.now ?? Date.now();
  const limits = attempt.limits ?? DEFAULT_SIGN_IN_RULES;
  return db
    .transaction((): OtpOutcome => {
      const row = db
        .prepare(
          `SELECT id, customer_id AS customerId, registration_id AS registrationId, code_salt AS salt,
                  code_hash AS hash, expires_at AS expiresAt, tries
           FROM otps WHERE mobile = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
        )
        .get(attempt.mobile, attempt.purpose) as
        | {
            id: number;
            customerId: number | null;
            registrationId: number | null;
            salt: string;
            hash: string;
            expiresAt: number;
            tries: number;
          }
        | undefined;
      if (!row) return { check: 'missing' };
      // A code sent for someone else is no code for this customer, and trying it costs that code nothing.
      if (attempt.customerId !== undefined && row.customerId !== attempt.customerId) return { check: 'missing' };
      if (attempt.registrationId !== undefined && row.registrationId !== attempt.registrationId) {
        return { check: 'missing' };
      }
      const rows = dayRows(db, attempt.mobile, now);
      const cappedAt = wrongFreeAt(rows, limits);
      if (cappedAt !== undefined) return { check: 'capped', retryAt: cappedAt, wrong: false };
      if (row.expiresAt <= now) return { check: 'expired' };
      if (row.tries >= OTP_MAX_TRIES) return { check: 'locked' };
      const expected = Buffer.from(row.hash, 'hex');
      const actual = Buffer.from(hashCode(row.salt, attempt.code), 'hex');
      if (!timingSafeEqual(expected, actual)) {
        db.prepare('UPDATE otps SET tries = tries + 1 WHERE id = ?').run(row.id);
        const dayLeft = wrongLeftToday(rows, limits) - 1;
        if (dayLeft <= 0) {
          const after = dayRows(db, attempt.mobile, now);
          return { check: 'capped', retryAt: wrongFreeAt(after, limits) ?? now, wrong: true };
        }
        return { check: 'wrong', triesLeft: Math.min(OTP_MAX_TRIES - row.tries - 1, dayLeft) };
      }
      db.prepare('UPDATE otps SET used = 1 WHERE id = ?').run(row.id);
      return { check: 'ok' };
    })
    .immediate();
}

/** `checkOtp` for the number alone, answering only the kind of outcome. */
export function verifyOtp(
  db: Db,
  mobile: string,
  purpose: OtpRequest['purpose'],
  code: string,
  now: number = Date.now(),
): OtpCheck {
  return checkOtp(db, { mobile, purpose, code, now }).check;
}

/**
 * How long the number must still wait before a new code may be sent, in
 * whole seconds rounded up; 0 when it may have one now. Every code sent to
 * the number counts, whatever it was for.
 */
export function otpWaitSeconds(db: Db, mobile: string, now: number = Date.now()): number {
  const last = db.prepare('SELECT max(last_sent) FROM otps WHERE mobile = ?').pluck().get(mobile) as number | null;
  if (last === null) return 0;
  const left = last + OTP_RESEND_WAIT_MS - now;
  return left > 0 ? Math.ceil(left / 1000) : 0;
}
