import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { checkOtp, issueOtp, OTP_LIFETIME_MS, OTP_MAX_TRIES } from '../src/auth/otp.ts';
import { DEFAULT_SIGN_IN_RULES } from '../src/auth/rules.ts';
import { migrate, openDatabase, schemaVersion, type Db } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations.ts';
import { readSettings, SettingsError } from '../src/settings.ts';

describe('schema', () => {
  it('a file database is migrated and seeded once, and keeps its rows when opened again', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-db-'));
    const file = path.join(dir, 'nested', 'dev.db');
    try {
      const first = openDatabase(file);
      assert.equal(schemaVersion(first), migrations.at(-1)!.version);
      first.prepare("INSERT INTO customers (name, mobile) VALUES ('Kept', '9000000003')").run();
      first.close();

      const second = openDatabase(file);
      const mobiles = second.prepare('SELECT mobile FROM customers ORDER BY id').pluck().all();
      assert.deepEqual(mobiles, ['9876543210', '9000000003']);
      assert.equal(second.prepare('SELECT count(*) FROM rate_items').pluck().get(), 20);
      second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a failing migration leaves the database as it was', () => {
    const db = openDatabase(':memory:');
    const version = schemaVersion(db);
    const broken = [
      ...migrations,
      { version: version + 1, description: 'adds a table', sql: 'CREATE TABLE extra (id INTEGER)' },
      { version: version + 2, description: 'broken', sql: 'ALTER TABLE no_such_table ADD COLUMN x' },
    ];
    assert.throws(() => migrate(db, broken));
    assert.equal(schemaVersion(db), version);
    assert.equal(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'extra'").pluck().get(), 0);
  });

  it('allows one default address per customer', () => {
    const db = openDatabase(':memory:');
    assert.throws(
      () => db.prepare("INSERT INTO addresses (customer_id, type_name, is_default) VALUES (1, 'Office', 1)").run(),
      /UNIQUE/,
    );
  });
});

describe('one-time passwords', () => {
  const request = { mobile: '9876543210', customerId: 1, purpose: 'login' } as const;
  // The caps of one address and of the number have tests of their own; here they stay out of the way.
  const limits = { ...DEFAULT_SIGN_IN_RULES, wrongPerAddress: 100 };
  /** Checks a code typed for the sign-in code under `handle`, answering the kind of outcome. */
  const check = (db: Db, handle: string, code: string, now?: number, purpose: 'login' | 'registration' = 'login') =>
    checkOtp(db, { mobile: '9876543210', purpose, handle, code, limits, ...(now === undefined ? {} : { now }) }).check;

  it('issues random 4-digit codes, announces them and stores only a hash', () => {
    const db = openDatabase(':memory:');
    const lines: string[] = [];
    const { handle } = issueOtp(db, request, { log: (l) => lines.push(l) });
    const code = /: (\d{4})$/.exec(lines[0] ?? '')?.[1];
    assert.ok(code, lines[0]);
    assert.ok(!lines[0]!.includes('9876543210'), 'the number is masked');
    const row = db.prepare('SELECT * FROM otps').get() as Record<string, unknown>;
    assert.ok(Object.values(row).every((v) => String(v) !== code));
    assert.equal(check(db, handle, code), 'ok');
    assert.equal(check(db, handle, code), 'missing', 'a code works once');
    assert.equal(check(db, 'another-handle', code), 'unasked');
  });

  it('uses the fixed code when set, and counts wrong tries and expiry per code', () => {
    const db = openDatabase(':memory:');
    const settings = { fixedOtp: '4321', log: () => {}, now: () => 1_000 };
    const first = issueOtp(db, request, settings);
    assert.equal(check(db, first.handle, '4321', 2_000, 'registration'), 'unasked');
    assert.equal(check(db, first.handle, '4321', 1_000 + OTP_LIFETIME_MS), 'expired');

    for (let i = 0; i < OTP_MAX_TRIES; i++) assert.equal(check(db, first.handle, '0000', 2_000), 'wrong');
    assert.equal(check(db, first.handle, '4321', 2_000), 'locked');

    // A new code has its own tries, whatever became of the one before.
    const second = issueOtp(db, request, settings);
    assert.notEqual(second.handle, first.handle);
    assert.equal(check(db, second.handle, '4321', 2_000), 'ok');
  });
});

describe('settings', () => {
  it('has a default for everything', () => {
    const s = readSettings({});
    assert.equal(s.port, 8787);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.fixedOtp, undefined);
    assert.equal(s.testHooks, false);
    assert.ok(s.dbFile.endsWith(path.join('dev-backend', 'data', 'dev.db')));
    assert.ok(s.staticDir.endsWith(`${path.sep}dist`));
  });

  it('reads and checks the environment', () => {
    const s = readSettings({ PORT: '0', TOLVANE_FIXED_OTP: '1234', TOLVANE_TEST_HOOKS: '1', TOLVANE_DB: ':memory:' });
    assert.deepEqual([s.port, s.fixedOtp, s.testHooks, s.dbFile], [0, '1234', true, ':memory:']);
    for (const env of [{ PORT: 'http' }, { PORT: '70000' }, { TOLVANE_FIXED_OTP: '12345' }, { TOLVANE_TEST_HOOKS: 'yes' }]) {
      assert.throws(() => readSettings(env), SettingsError, JSON.stringify(env));
    }
  });
});
