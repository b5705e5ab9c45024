import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';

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
}

export type OtpCheck = 'ok' | 'wrong' | 'expired' | 'missing' | 'locked';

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
      `INSERT INTO otps (customer_id, mobile, purpose, code_salt, code_hash, expires_at, last_sent)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      request.customerId,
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

/**
 * Issues a new code as `issueOtp` does unless the number had one less than
 * OTP_RESEND_WAIT_MS ago; the check and the new code are one transaction.
 * Returns the seconds still to wait, 0 when the code was sent.
 */
export function issueOtpAfterWait(db: Db, request: OtpRequest, settings: OtpSettings): number {
  const fresh = freshCode(settings);
  const wait = db
    .transaction(() => {
      const left = otpWaitSeconds(db, request.mobile, fresh.now);
      if (left === 0) storeCode(db, request, fresh);
      return left;
    })
    .immediate();
  if (wait === 0) announce(settings, request, fresh.code);
  return wait;
}

export interface OtpAttempt {
  mobile: string;
  purpose: OtpRequest['purpose'];
  /** The customer the code must have been sent for; undefined checks the number only. */
  customerId?: number;
  code: string;
  now?: number;
}

export type OtpOutcome = { check: Exclude<OtpCheck, 'wrong'> } | { check: 'wrong'; triesLeft: number };

/**
 * Checks a typed code against the newest unused code of the number (and, when
 * given, of the customer it was sent for). A correct code is used up; a wrong
 * one counts as a try, and after OTP_MAX_TRIES the code is dead until a new
 * one is issued.
 */
export function checkOtp(db: Db, attempt: OtpAttempt): OtpOutcome {
  const now = attempt.now ?? Date.now();
  return db
    .transaction((): OtpOutcome => {
      const row = db
        .prepare(
          `SELECT id, customer_id AS customerId, code_salt AS salt, code_hash AS hash, expires_at AS expiresAt, tries
           FROM otps WHERE mobile = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
        )
        .get(attempt.mobile, attempt.purpose) as
        | { id: number; customerId: number | null; salt: string; hash: string; expiresAt: number; tries: number }
        | undefined;
      if (!row) return { check: 'missing' };
      // A code sent for someone else is no code for this customer, and trying it costs that code nothing.
      if (attempt.customerId !== undefined && row.customerId !== attempt.customerId) return { check: 'missing' };
      if (row.expiresAt <= now) return { check: 'expired' };
      if (row.tries >= OTP_MAX_TRIES) return { check: 'locked' };
      const expected = Buffer.from(row.hash, 'hex');
      const actual = Buffer.from(hashCode(row.salt, attempt.code), 'hex');
      if (!timingSafeEqual(expected, actual)) {
        db.prepare('UPDATE otps SET tries = tries + 1 WHERE id = ?').run(row.id);
        return { check: 'wrong', triesLeft: OTP_MAX_TRIES - row.tries - 1 };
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
