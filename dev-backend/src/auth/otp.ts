import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_TRIES = 5;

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

/**
 * Issues a new code for the mobile number and announces it on the console.
 * Earlier unused codes for the same number and purpose stop counting.
 * Returns the id of the stored code.
 */
export function issueOtp(db: Db, request: OtpRequest, settings: OtpSettings): number {
  const now = (settings.now ?? Date.now)();
  const code = settings.fixedOtp ?? String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  const id = db.transaction(() => {
    db.prepare('UPDATE otps SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0').run(
      request.mobile,
      request.purpose,
    );
    const result = db
      .prepare(
        `INSERT INTO otps (customer_id, mobile, purpose, code_salt, code_hash, expires_at, last_sent)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(request.customerId, request.mobile, request.purpose, salt, hashCode(salt, code), now + OTP_LIFETIME_MS, now);
    return Number(result.lastInsertRowid);
  })();
  settings.log(`OTP for ${maskMobile(request.mobile)} (${request.purpose}): ${code}`);
  return id;
}

/**
 * Checks a typed code against the newest unused code of the number. A correct
 * code is used up; a wrong one counts as a try, and after OTP_MAX_TRIES the
 * code is locked until a new one is issued.
 */
export function verifyOtp(
  db: Db,
  mobile: string,
  purpose: OtpRequest['purpose'],
  code: string,
  now: number = Date.now(),
): OtpCheck {
  return db.transaction((): OtpCheck => {
    const row = db
      .prepare(
        `SELECT id, code_salt AS salt, code_hash AS hash, expires_at AS expiresAt, tries
           FROM otps WHERE mobile = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(mobile, purpose) as { id: number; salt: string; hash: string; expiresAt: number; tries: number } | undefined;
    if (!row) return 'missing';
    if (row.expiresAt <= now) return 'expired';
    if (row.tries >= OTP_MAX_TRIES) return 'locked';
    const expected = Buffer.from(row.hash, 'hex');
    const actual = Buffer.from(hashCode(row.salt, code), 'hex');
    if (!timingSafeEqual(expected, actual)) {
      db.prepare('UPDATE otps SET tries = tries + 1 WHERE id = ?').run(row.id);
      return 'wrong';
    }
    db.prepare('UPDATE otps SET used = 1 WHERE id = ?').run(row.id);
    return 'ok';
  })();
}
