/*
 * Drives the account actions of the profile endpoint end to end: saving push tokens, renaming,
 * changing the password and deleting the account. Each test builds its own backend, posts a form
 * and then reads the tables directly, so both the answer and the stored rows are checked. A
 * session token must exist before a signed-in request, and it travels either in the query or in
 * the form. The last group also shows that deleting one account leaves another customer's session
 * working.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addCustomer, demoCustomerId, demoToken, post, testBackend } from './helpers.ts';
import { createSession } from '../src/auth/sessions.ts';
import { verifyPassword } from '../src/auth/passwords.ts';
import { DEFAULT_DEMO_PASSWORD, demoPassword } from '../src/db/demoPassword.ts';
import type { Db } from '../src/db/database.ts';

const PROFILE = 'users/user-profile.php';

/**
 * Reads the whole table rather than one customer's rows, so a token left under the wrong customer
 * shows up. The ordering fixes the array for deepEqual: 'android' comes before 'ios'.
 */
function pushTokens(db: Db): { customer_id: number; device: string; token: string }[] {
  return db.prepare('SELECT customer_id, device, token FROM push_tokens ORDER BY customer_id, device').all() as {
    customer_id: number;
    device: string;
    token: string;
  }[];
}

/**
 * Null means the customer has no password. The id must exist, because get returns undefined for no
 * row and reading h would then throw.
 */
function storedHash(db: Db, customerId: number): string | null {
  return (db.prepare('SELECT password_hash AS h FROM customers WHERE id = ?').get(customerId) as { h: string | null }).h;
}

/**
 * SQL parameters can stand only for values, so the table name goes into the text while the id is
 * bound. The customers table is keyed by id instead, so the delete test counts it with its own
 * query.
 */
function count(db: Db, table: 'sessions' | 'addresses' | 'orders' | 'push_tokens', customerId: number): number {
  // The table name is one of four fixed words, never from a request.
  return (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE customer_id = ?`).get(customerId) as { n: number }).n;
}

describe('"pushid"', () => {
  it('keeps one token per device kind, replaces it, and drops it for the empty token', async () => {
    const { app, db } = testBackend();
    const token = demoToken(db);
    const me = demoCustomerId(db);
    const send = (device: string, firebasetoken: string) =>
      post(app, PROFILE, { device, firebasetoken, action: 'pushid' }, { query: { token, role: 'customer' } });

    assert.deepEqual((await send('android', 'tok-A')).body, { status: '1', text: 'Token saved' });
    await send('ios', 'tok-I');
    await send('android', 'tok-B');
    // Three saves leave two rows, because tok-B took the place of tok-A on android and the ios row
    // was not touched.
    assert.deepEqual(pushTokens(db), [
      { customer_id: me, device: 'android', token: 'tok-B' },
      { customer_id: me, device: 'ios', token: 'tok-I' },
    ]);

    // An empty token is a valid request to forget the device, answered with status 1, and it
    // removes the row of that device kind only.
    assert.equal((await send('android', '')).body.status, '1');
    assert.deepEqual(pushTokens(db), [{ customer_id: me, device: 'ios', token: 'tok-I' }]);

    const refused = await send('windows', 'tok-W');
    assert.equal(refused.body.status, '0');
    // The one row is the ios token from the step before, so the refused device kind wrote nothing.
    assert.equal(pushTokens(db).length, 1);
  });

  it('moves a device token to the customer who signed in on that device last', async () => {
    const { app, db } = testBackend();
    const other = addCustomer(db, '9000000002');
    const send = (token: string) =>
      post(app, PROFILE, { device: 'android', firebasetoken: 'shared-device', action: 'pushid' }, { query: { token } });
    // The order matters: the demo customer saves the device first and the other customer second.
    // Only the second row may remain, or one phone would be tied to two accounts.
    await send(demoToken(db));
    await send(createSession(db, other));
    assert.deepEqual(pushTokens(db), [{ customer_id: other, device: 'android', token: 'shared-device' }]);
  });

  it('needs a session', async () => {
    const { app, db } = testBackend();
    const { body } = await post(app, PROFILE, { device: 'ios', firebasetoken: 'x', action: 'pushid' });
    assert.equal(body.status, '0');
    assert.deepEqual(pushTokens(db), []);
  });
});

describe('"updateprofile"', () => {
  it('renames only the caller, trimmed, and the next profile shows it', async () => {
    const { app, db } = testBackend();
    const token = demoToken(db);
    const other = addCustomer(db, '9000000002', 'Other Person');
    // The token travels in the form here and in the query for the profile read below; both must
    // lead to the same customer.
    const { body } = await post(app, PROFILE, { action: 'updateprofile', token, role: 'customer', name: '  Asha Rao ' });
    assert.deepEqual(body, { status: '1', text: 'Profile updated' });
    const profile = await post(app, PROFILE, { action: 'profile' }, { query: { token } });
    assert.equal((profile.body.userdetails as Record<string, unknown>).name, 'Asha Rao');
    const untouched = db.prepare('SELECT name FROM customers WHERE id = ?').get(other) as { name: string };
    assert.equal(untouched.name, 'Other Person');
  });

  it('refuses an empty or over-long name with a message and keeps the old one', async () => {
    const { app, db } = testBackend();
    const token = demoToken(db);
    // The spaces count as empty once trimmed, and the last name is 101 characters long. The
    // failure message shows ten characters at most.
    for (const name of ['', '   ', 'x'.repeat(101)]) {
      const { body } = await post(app, PROFILE, { action: 'updateprofile', token, role: 'customer', name });
      assert.equal(body.status, '0', `name ${JSON.stringify(name.slice(0, 10))}`);
      assert.equal(typeof body.text, 'string');
    }
    const row = db.prepare('SELECT name FROM customers WHERE id = ?').get(demoCustomerId(db)) as { name: string };
    assert.equal(row.name, 'Demo Customer');
  });
});

describe('"changepassword"', () => {
  const change = (app: ReturnType<typeof testBackend>['app'], token: string, oldpassword: string, password: string) =>
    post(app, PROFILE, { action: 'changepassword', oldpassword, token, role: 'customer', password });

  it('the demo customer has the documented password, kept only as a scrypt hash', async () => {
    const { db } = testBackend();
    // The environment is passed in as an argument, so both outcomes are checked without touching
    // the settings of the process.
    assert.equal(demoPassword({}), DEFAULT_DEMO_PASSWORD);
    assert.equal(demoPassword({ TOLVANE_DEMO_PASSWORD: 'other' }), 'other');
    const hash = storedHash(db, demoCustomerId(db));
    // Six parts are joined by dollar signs: the word scrypt, three numbers and two base64 texts. A
    // null hash becomes an empty text and fails the match.
    assert.match(hash ?? '', /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    assert.ok(!hash?.includes(DEFAULT_DEMO_PASSWORD));
    assert.equal(await verifyPassword(DEFAULT_DEMO_PASSWORD, hash!), true);
  });

  it('changes the password after checking the old one; the old one no longer works', async () => {
    const { app, db } = testBackend();
    const token = demoToken(db);
    const { body } = await change(app, token, DEFAULT_DEMO_PASSWORD, 'n3w secret');
    assert.deepEqual(body, { status: '1', text: 'Password changed successfully' });
    assert.equal(await verifyPassword('n3w secret', storedHash(db, demoCustomerId(db))!), true);

    // The session is still valid after the change, so this refusal is about the old password and
    // not about signing in.
    const again = await change(app, token, DEFAULT_DEMO_PASSWORD, 'third');
    assert.deepEqual(again.body.status, '0');
    assert.equal(again.body.text, 'Old password is incorrect');
  });

  it('refuses a wrong or missing old password, and an empty new one, each with a message and no change', async () => {
    const { app, db } = testBackend();
    const token = demoToken(db);
    const before = storedHash(db, demoCustomerId(db));
    // Each case holds the old password, the new password and the expected message. Only the last
    // one has the right old password, so it reaches the complaint about the new one.
    const cases: [string, string, string][] = [
      ['wrong', 'new-one', 'Old password is incorrect'],
      ['', 'new-one', 'Old password is incorrect'],
      [DEFAULT_DEMO_PASSWORD, '', 'Please enter a new password'],
    ];
    for (const [oldpassword, password, text] of cases) {
      const { body } = await change(app, token, oldpassword, password);
      assert.deepEqual({ status: body.status, text: body.text }, { status: '0', text });
    }
    // One comparison after the loop covers all three cases, since a change made by any of them
    // would still be there.
    assert.equal(storedHash(db, demoCustomerId(db)), before);
  });

  it('a customer without a password is told so', async () => {
    const { app, db } = testBackend();
    const token = createSession(db, addCustomer(db, '9000000002'));
    const { body } = await change(app, token, 'anything', 'new-one');
    assert.equal(body.status, '0');
    assert.equal(body.text, 'No password is set for this account');
  });
});

describe('"deleteaccount"', () => {
  it('removes the account with its sessions, addresses, orders and push tokens; its token no longer works', async () => {
    const { app, db } = testBackend();
    const me = demoCustomerId(db);
    const token = demoToken(db);
    // A second session of the same customer shows that deletion ends all of them, not just the one
    // that asked.
    const second = createSession(db, me);
    const other = addCustomer(db, '9000000002');
    const otherToken = createSession(db, other);
    await post(app, PROFILE, { device: 'ios', firebasetoken: 't', action: 'pushid' }, { query: { token } });
    // Rows must exist beforehand, otherwise the zero counts after the deletion would prove
    // nothing.
    assert.ok(count(db, 'addresses', me) > 0 && count(db, 'orders', me) > 0 && count(db, 'push_tokens', me) > 0);

    const { status, body } = await post(app, PROFILE, { action: 'deleteaccount' }, { query: { token, role: 'customer' } });
    assert.equal(status, 200);
    assert.deepEqual(body, { status: '1', text: 'Account deleted' });
    assert.equal(db.prepare('SELECT count(*) AS n FROM customers WHERE id = ?').pluck().get(me), 0);
    for (const table of ['sessions', 'addresses', 'orders', 'push_tokens'] as const) {
      assert.equal(count(db, table, me), 0, table);
    }

    for (const t of [token, second]) {
      const profile = await post(app, PROFILE, { action: 'profile' }, { query: { token: t } });
      assert.deepEqual(profile.body, { status: '0', message: 'Please login again', text: 'Please login again' });
    }
    const stillThere = await post(app, PROFILE, { action: 'profile' }, { query: { token: otherToken } });
    assert.equal(stillThere.body.status, '1');
  });
});
