import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { issueOtp, OTP_LIFETIME_MS, OTP_MAX_TRIES, verifyOtp } from '../src/auth/otp.ts';
import { migrate, openDatabase, schemaVersion } from '../src/db/database.ts';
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

  it('issues random 4-digit codes, announces them and stores only a hash', () => {
    const db = openDatabase(':memory:');
    const lines: string[] = [];
    issueOtp(db, request, { log: (l) => lines.push(l) });
    const code = /: (\d{4})$/.exec(lines[0] ?? '')?.[1];
    assert.ok(code, lines[0]);
    assert.ok(!lines[0]!.includes('9876543210'), 'the number is masked');
    const row = db.prepare('SELECT * FROM otps').get() as Record<string, unknown>;
    assert.ok(Object.values(row).every((v) => String(v) !== code));
    assert.equal(verifyOtp(db, '9876543210', 'login', code), 'ok');
    assert.equal(verifyOtp(db, '9876543210', 'login', code), 'missing', 'a code works once');
  });

  it('uses the fixed code when set, and counts wrong tries, expiry and replacement', () => {
    const db = openDatabase(':memory:');
    const settings = { fixedOtp: '4321', log: () => {}, now: () => 1_000 };
    issueOtp(db, request, settings);
    assert.equal(verifyOtp(db, '9876543210', 'registration', '4321', 2_000), 'missing');
    assert.equal(verifyOtp(db, '9876543210', 'login', '4321', 1_000 + OTP_LIFETIME_MS), 'expired');

    for (let i = 0; i < OTP_MAX_TRIES; i++) assert.equal(verifyOtp(db, '9876543210', 'login', '0000', 2_000), 'wrong');
    assert.equal(verifyOtp(db, '9876543210', 'login', '4321', 2_000), 'locked');

    // A new code replaces the locked one.
    issueOtp(db, request, settings);
    assert.equal(verifyOtp(db, '9876543210', 'login', '4321', 2_000), 'ok');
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
