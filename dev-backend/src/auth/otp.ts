import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { CODE_WAITS_MS, DAY_MS, DEFAULT_SIGN_IN_RULES, type SignInRules } from './rules.ts';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
/** One address gets no new code for a number sooner than this after its last one (the app's resend countdown is as long). */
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
  /** The client address that asked (`clientKey`); '' when there is none. */
  client?: string;
}

/** A stored code and the handle its request is answered with; only the asker learns the handle. */
export interface IssuedOtp {
  id: number;
  handle: string;
}

/** `unasked`: no code was ever sent under that handle or registration (or for that number). */
export type OtpCheck = 'ok' | 'wrong' | 'expired' | 'missing' | 'locked' | 'capped' | 'unasked';

/** The caps on one number's codes and wrong tries over any 24 hours, in all and per client address. */
export type OtpLimits = Pick<SignInRules, 'codesPerDay' | 'wrongPerDay' | 'codesPerAddress' | 'wrongPerAddress'>;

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

/** A registration has one code at a time (a resend replaces it); sign-in codes each live their own 10 minutes. */
function storeCode(db: Db, request: OtpRequest, fresh: FreshCode): IssuedOtp {
  if (request.registrationId != null) {
    db.prepare('UPDATE otps SET used = 1 WHERE registration_id = ? AND used = 0').run(request.registrationId);
  }
  const handle = randomBytes(16).toString('base64url');
  const result = db
    .prepare(
      `INSERT INTO otps (customer_id, registration_id, mobile, purpose, code_salt, code_hash, expires_at, last_sent, handle, client)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      handle,
      request.client ?? '',
    );
  return { id: Number(result.lastInsertRowid), handle };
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

/** Issues a new code for the mobile number, with none of the caps, and announces it on the console. */
export function issueOtp(db: Db, request: OtpRequest, settings: OtpSettings): IssuedOtp {
  const fresh = freshCode(settings);
  const issued = db.transaction(() => storeCode(db, request, fresh)).immediate();
  announce(settings, request, fresh.code);
  return issued;
}

/*
 * The caps over any 24 hours. A number's codes are its rows in otps by send
 * time, each with the address that asked; its wrong tries are its rows in
 * wrong_codes, each with the address that typed it. What an address did
 * counts against that address and against the number; what the number has
 * had from everywhere together is the ceiling on guessing, so no number of
 * addresses gets more guesses than that. Rows older than the window only
 * ever matter to nobody, and go.
 */

interface Tally {
  /** Send times of the number's codes, oldest first. */
  codes: number[];
  /** Those asked for by this address. */
  addressCodes: number[];
  /** Times of the number's wrong tries, oldest first. */
  wrong: number[];
  /** Those typed from this address since it last signed the number in. */
  addressWrong: number[];
}

function tally(db: Db, mobile: string, client: string, now: number): Tally {
  const from = now - DAY_MS;
  const codes = db
    .prepare('SELECT last_sent AS at, client FROM otps WHERE mobile = ? AND last_sent > ? ORDER BY last_sent, id')
    .all(mobile, from) as { at: number; client: string }[];
  const wrong = db
    .prepare(
      'SELECT at_ms AS at, client, forgiven FROM wrong_codes WHERE mobile = ? AND at_ms > ? ORDER BY at_ms, rowid',
    )
    .all(mobile, from) as { at: number; client: string; forgiven: number }[];
  return {
    codes: codes.map((row) => row.at),
    addressCodes: codes.filter((row) => row.client === client).map((row) => row.at),
    wrong: wrong.map((row) => row.at),
    addressWrong: wrong.filter((row) => row.client === client && row.forgiven === 0).map((row) => row.at),
  };
}

/** When fewer than `max` of `times` (oldest first) are left in the 24 hours, or undefined when they already are. */
function freeAt(times: readonly number[], max: number): number | undefined {
  return times.length < max ? undefined : times[times.length - max]! + DAY_MS;
}

function later(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  return b === undefined ? a : Math.max(a, b);
}

/** When the number and this address may have codes checked again, or undefined when they may now. */
function wrongFreeAt(t: Tally, limits: OtpLimits): number | undefined {
  return later(freeAt(t.wrong, limits.wrongPerDay), freeAt(t.addressWrong, limits.wrongPerAddress));
}

/** Wrong tries left to this address for the number: its own and the number's, whichever is fewer. */
function wrongLeft(t: Tally, limits: OtpLimits): number {
  return Math.min(limits.wrongPerDay - t.wrong.length, limits.wrongPerAddress - t.addressWrong.length);
}

/**
 * When the number's next code may be sent, however many addresses ask: past
 * its codes of the day each one waits longer after the one before, up to the
 * last of CODE_WAITS_MS.
 */
function nextCodeAt(t: Tally, limits: OtpLimits): number {
  const over = t.codes.length - limits.codesPerDay;
  if (over < 0) return 0;
  return t.codes[t.codes.length - 1]! + CODE_WAITS_MS[Math.min(over, CODE_WAITS_MS.length - 1)]!;
}

export type OtpSend =
  | ({ sent: true } & IssuedOtp)
  /** The resend wait of this address: whole seconds still to wait. */
  | { sent: false; wait: number }
  /** A cap: too many codes or too many wrong tries; this address may try again at `retryAt`. */
  | { sent: false; capped: 'codes' | 'wrong'; retryAt: number };

/**
 * Issues a new code as `issueOtp` does, unless the number or the asking
 * address has used up its wrong tries, the address its codes of the last 24
 * hours or its resend wait, or the number must wait for its next code. The
 * checks and the new code are one transaction; `before` runs in it just
 * before the code is stored and gives the request its final form (a
 * registration stores its pending row there).
 */
export function requestOtp(
  db: Db,
  request: OtpRequest,
  settings: OtpSettings,
  limits: OtpLimits = DEFAULT_SIGN_IN_RULES,
  before?: () => OtpRequest,
): OtpSend {
  const fresh = freshCode(settings);
  const client = request.client ?? '';
  const outcome = db
    .transaction((): OtpSend => {
      db.prepare('DELETE FROM otps WHERE mobile = ? AND last_sent <= ?').run(request.mobile, fresh.now - 2 * DAY_MS);
      db.prepare('DELETE FROM wrong_codes WHERE mobile = ? AND at_ms <= ?').run(request.mobile, fresh.now - DAY_MS);
      const t = tally(db, request.mobile, client, fresh.now);
      const wrongAt = wrongFreeAt(t, limits);
      if (wrongAt !== undefined) return { sent: false, capped: 'wrong', retryAt: wrongAt };
      const codesAt = freeAt(t.addressCodes, limits.codesPerAddress);
      if (codesAt !== undefined) return { sent: false, capped: 'codes', retryAt: codesAt };
      const last = t.addressCodes[t.addressCodes.length - 1];
      const wait = last === undefined ? 0 : last + OTP_RESEND_WAIT_MS - fresh.now;
      if (wait > 0) return { sent: false, wait: Math.ceil(wait / 1000) };
      const nextAt = nextCodeAt(t, limits);
      if (nextAt > fresh.now) return { sent: false, capped: 'codes', retryAt: nextAt };
      return { sent: true, ...storeCode(db, { ...(before?.() ?? request), client }, fresh) };
    })
    .immediate();
  if (outcome.sent) announce(settings, request, fresh.code);
  return outcome;
}

export interface OtpAttempt {
  mobile: string;
  purpose: OtpRequest['purpose'];
  /** The handle a sign-in code's request was answered with. */
  handle?: string;
  /** The pending registration a registration code was sent for. */
  registrationId?: number;
  /** The client address the code is typed from. */
  client?: string;
  code: string;
  now?: number;
  limits?: OtpLimits;
}

export type OtpOutcome =
  /** `customerId`: the customer the code was sent for (none for a registration's). */
  | { check: 'ok'; customerId: number | null }
  | { check: Exclude<OtpCheck, 'ok' | 'wrong' | 'capped'> }
  /** `triesLeft` is what is left of the code's tries or of this address's and the number's, whichever is least. */
  | { check: 'wrong'; triesLeft: number }
  /** The wrong tries of the number or of this address are used up (`wrong`: by this try); it may try again at `retryAt`. */
  | { check: 'capped'; retryAt: number; wrong: boolean };

interface CodeRow {
  id: number;
  customerId: number | null;
  salt: string;
  hash: string;
  expiresAt: number;
  tries: number;
  used: number;
}

const CODE_COLUMNS = `id, customer_id AS customerId, code_salt AS salt, code_hash AS hash,
  expires_at AS expiresAt, tries, used`;

function findCode(db: Db, attempt: OtpAttempt): CodeRow | 'unasked' | 'missing' {
  if (attempt.handle !== undefined) {
    const row = db
      .prepare(`SELECT ${CODE_COLUMNS} FROM otps WHERE handle = ? AND mobile = ? AND purpose = ?`)
      .get(attempt.handle, attempt.mobile, attempt.purpose) as CodeRow | undefined;
    if (!row) return 'unasked';
    return row.used ? 'missing' : row;
  }
  if (attempt.registrationId !== undefined) {
    const row = db
      .prepare(
        `SELECT ${CODE_COLUMNS} FROM otps
         WHERE registration_id = ? AND mobile = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
      )
      .get(attempt.registrationId, attempt.mobile, attempt.purpose) as CodeRow | undefined;
    return row ?? 'missing';
  }
  return 'unasked';
}

/**
 * Checks a typed code against the one code its handle (or registration)
 * names, sent to that number for that purpose. A correct code is used up and
 * forgives the address its earlier wrong tries for the number; a wrong one
 * counts as a try of the code, of the address and of the number, and after
 * OTP_MAX_TRIES the code is dead. Once the number's wrong tries of the last 24
 * hours, or this address's, reach their cap, no code is checked for that
 * address until the oldest of them leave the window. A code nobody else
 * knows the handle of cannot be worn down by anybody else's tries.
 */
export function checkOtp(db: Db, attempt: OtpAttempt): OtpOutcome {
  const now = attempt.now ?? Date.now();
  const limits = attempt.limits ?? DEFAULT_SIGN_IN_RULES;
  const client = attempt.client ?? '';
  return db
    .transaction((): OtpOutcome => {
      const row = findCode(db, attempt);
      if (row === 'unasked' || row === 'missing') return { check: row };
      const t = tally(db, attempt.mobile, client, now);
      const cappedAt = wrongFreeAt(t, limits);
      if (cappedAt !== undefined) return { check: 'capped', retryAt: cappedAt, wrong: false };
      if (row.expiresAt <= now) return { check: 'expired' };
      if (row.tries >= OTP_MAX_TRIES) return { check: 'locked' };
      const expected = Buffer.from(row.hash, 'hex');
      const actual = Buffer.from(hashCode(row.salt, attempt.code), 'hex');
      if (!timingSafeEqual(expected, actual)) {
        db.prepare('UPDATE otps SET tries = tries + 1 WHERE id = ?').run(row.id);
        db.prepare('INSERT INTO wrong_codes (mobile, client, at_ms) VALUES (?, ?, ?)').run(attempt.mobile, client, now);
        const left = wrongLeft(t, limits) - 1;
        if (left <= 0) {
          const after = tally(db, attempt.mobile, client, now);
          return { check: 'capped', retryAt: wrongFreeAt(after, limits) ?? now, wrong: true };
        }
        return { check: 'wrong', triesLeft: Math.min(OTP_MAX_TRIES - row.tries - 1, left) };
      }
      db.prepare('UPDATE otps SET used = 1 WHERE id = ?').run(row.id);
      db.prepare('UPDATE wrong_codes SET forgiven = 1 WHERE mobile = ? AND client = ?').run(attempt.mobile, client);
      return { check: 'ok', customerId: row.customerId };
    })
    .immediate();
}
