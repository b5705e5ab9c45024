import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { DEFAULT_SIGN_IN_RULES, MINUTE_MS, type SignInRules } from './rules.ts';

export interface Session {
  customerId: number;
  role: string;
}

/** How long a session may rest, and live at all. */
export type SessionLimits = Pick<SignInRules, 'sessionIdleMs' | 'sessionMaxAgeMs'>;

/*
 * A session's last use is written at most once a minute, so a busy customer
 * does not turn every read into a write; the idle time is measured to that
 * minute.
 */
const TOUCH_EVERY_MS = MINUTE_MS;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Starts a session for the customer and returns its bearer token. The token
 * is 32 random bytes in base64url; only its SHA-256 is kept.
 */
export function createSession(db: Db, customerId: number, role = 'customer', now: number = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (token_hash, customer_id, role, created_ms, last_used_ms) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), customerId, role, now, now);
  return token;
}

/**
 * The session a token belongs to, or null for an empty or unknown token and
 * for one whose session has ended: unused for longer than the idle time, or
 * older than the maximum age. An ended session is removed, so it is unknown
 * from then on. A session found counts as used now.
 */
export function findSession(
  db: Db,
  token: string,
  limits: SessionLimits = DEFAULT_SIGN_IN_RULES,
  now: number = Date.now(),
): Session | null {
  if (token === '') return null;
  const hash = hashToken(token);
  const row = db
    .prepare(
      'SELECT customer_id AS customerId, role, created_ms AS created, last_used_ms AS lastUsed FROM sessions WHERE token_hash = ?',
    )
    .get(hash) as (Session & { created: number; lastUsed: number }) | undefined;
  if (!row) return null;
  if (now - row.lastUsed >= limits.sessionIdleMs || now - row.created >= limits.sessionMaxAgeMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return null;
  }
  if (now - row.lastUsed >= TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?').run(now, hash);
  }
  return { customerId: row.customerId, role: row.role };
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}
