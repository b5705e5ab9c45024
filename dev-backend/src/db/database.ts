import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations, type Migration } from './migrations.ts';
import { seed } from './seed.ts';

export type Db = Database.Database;

/**
 * Opens (creating when needed) the database at `file`, brings its schema up
 * to date and, when the database was new, fills it with the demo data.
 * `':memory:'` gives a private in-memory database, which is what tests use.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  }
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  const fresh = migrate(db);
  if (fresh) seed(db);
  return db;
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Applies the pending migrations in one transaction, so a failure leaves the
 * database at the version it had. Returns true when the database started
 * empty (version 0).
 */
export function migrate(db: Db, list: readonly Migration[] = migrations): boolean {
  const start = schemaVersion(db);
  const latest = list.length === 0 ? 0 : list[list.length - 1]!.version;
  if (start > latest) {
    throw new Error(`Database schema version ${start} is newer than this backend knows (${latest})`);
  }
  const pending = list.filter((m) => m.version > start);
  db.transaction(() => {
    for (const m of pending) {
      db.exec(m.sql);
      // user_version is part of the database header and is written by the
      // same transaction as the tables.
      db.pragma(`user_version = ${Math.trunc(m.version)}`);
    }
  })();
  return start === 0;
}

/** Empties every table and puts the demo data back. */
export function resetDatabase(db: Db): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  db.transaction(() => {
    // Rows are removed table by table; the references between them are only
    // checked once everything is gone.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) {
      // Table names come from sqlite_master, never from a request.
      db.exec(`DELETE FROM "${table.replaceAll('"', '""')}"`);
    }
    const hasSequence = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'")
      .get();
    if (hasSequence) db.exec('DELETE FROM sqlite_sequence');
    seed(db);
  })();
}
