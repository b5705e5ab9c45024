import type Database from 'better-sqlite3';
import { hashPasswordSync } from '../auth/passwords.ts';

/**
 * The demo customer's password, for trying the password change. Set
 * TOLVANE_DEMO_PASSWORD to use another one; it applies to databases created
 * (or reset) after that.
 */
export const DEFAULT_DEMO_PASSWORD = 'tolvane-demo';

export function demoPassword(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const value = env.TOLVANE_DEMO_PASSWORD;
  return value === undefined || value === '' ? DEFAULT_DEMO_PASSWORD : value;
}

/** Gives the demo customer a password; only its scrypt hash is stored. */
export function seedDemoPassword(db: Database.Database, customerId: number, password: string = demoPassword()): void {
  db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hashPasswordSync(password), customerId);
}
