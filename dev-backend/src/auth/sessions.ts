import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';

export interface Session {
  customerId: number;
  role: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Starts a session for the customer and returns its bearer token. The token
 * is 32 random bytes in base64url; only its SHA-256 is kept.
 */
export function createSession(db: Db, customerId: number, role = 'customer'): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, customer_id, role) VALUES (?, ?, ?)').run(
    hashToken(token),
    customerId,
    role,
  );
  return token;
}

/** The session a token belongs to, or null for an empty or unknown token. */
export function findSession(db: Db, token: string): Session | null {
  if (token === '') return null;
  const row = db
    .prepare('SELECT customer_id AS customerId, role FROM sessions WHERE token_hash = ?')
    .get(hashToken(token)) as Session | undefined;
  return row ?? null;
}

export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}
