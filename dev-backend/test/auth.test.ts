import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createSession } from '../src/auth/sessions.ts';
import { addCustomer, demoToken, ORIGIN, post, testBackend } from './helpers.ts';

const LOGIN_AGAIN = { status: '0', text: 'Please login again', message: 'Please login again' };
const UNKNOWN = { status: '0', message: 'Unknown action', text: 'Unknown action' };

describe('sessions', () => {
  interface Case {
    name: string;
    query?: (valid: string) => Record<string, string>;
    form?: (valid: string) => Record<string, string>;
    signedIn: boolean;
  }
  const cases: Case[] = [
    { name: 'no token at all', signedIn: false },
    { name: 'empty token on both roads', query: () => ({ token: '', role: '' }), form: () => ({ token: '', role: '' }), signedIn: false },
    { name: 'unknown token', form: () => ({ token: 'f'.repeat(43), role: 'customer' }), signedIn: false },
    { name: 'SQL text as token', query: () => ({ token: "' OR '1'='1", role: 'customer' }), signedIn: false },
    { name: 'SQL text in the form', form: () => ({ token: "x'; DROP TABLE sessions; --", role: 'customer' }), signedIn: false },
    { name: 'token in the query (client road)', query: (t) => ({ token: t, role: 'customer' }), signedIn: true },
    { name: 'token in the form (direct road)', form: (t) => ({ token: t, role: 'customer' }), signedIn: true },
    {
      name: 'empty query token falls back to the form',
      query: () => ({ token: '', role: '' }),
      form: (t) => ({ token: t, role: 'customer' }),
      signedIn: true,
    },
    {
      name: 'a non-empty query token is the one that counts',
      query: () => ({ token: 'stale', role: 'customer' }),
      form: (t) => ({ token: t, role: 'customer' }),
      signedIn: false,
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      const { app, db } = testBackend();
      const token = demoToken(db);
      const { status, body } = await post(
        app,
        'users/user-profile.php',
        { action: 'profile', ...(c.form?.(token) ?? {}) },
        c.query ? { query: c.query(token) } : {},
      );
      assert.equal(status, 200);
      if (c.signedIn) {
        assert.equal(body.status, '1');
        assert.equal((body.userdetails as Record<string, unknown>).mobile, '9876543210');
      } else {
        assert.deepEqual(body, LOGIN_AGAIN);
      }
      // Whatever came in, the sessions table is intact.
      assert.equal(db.prepare('SELECT count(*) FROM sessions').pluck().get(), 1);
    });
  }

  it('public actions answer without a session', async () => {
    const { app } = testBackend();
    for (const action of ['scrapitems', 'completelist']) {
      const { body } = await post(app, 'users/products.php', { action, token: 'nonsense' });
      assert.equal(body.status, '1', action);
    }
  });

  it('a second customer sees only its own profile and addresses', async () => {
    const { app, db } = testBackend();
    const other = addCustomer(db, '9123456789', 'Asha Rao');
    db.prepare(
      "INSERT INTO addresses (customer_id, type_name, pincode, city, is_default) VALUES (?, 'Shop', '560038', 'Bengaluru', 1)",
    ).run(other);
    const token = createSession(db, other);

    const profile = await post(app, 'users/user-profile.php', { action: 'profile' }, { query: { token, role: 'customer' } });
    const user = profile.body.userdetails as Record<string, unknown>;
    assert.equal(user.name, 'Asha Rao');
    assert.equal((profile.body.addressdetails as Record<string, unknown>).pincode, '560038');

    const list = await post(app, 'users/user-profile.php', { action: 'addresslist', token, role: 'customer' });
    const addresses = list.body.addressarray as Record<string, unknown>[];
    assert.deepEqual(addresses.map((a) => [a.name, a.pincode]), [['Shop', '560038']]);
  });

  it('keeps only a hash of the token', async () => {
    const { db } = testBackend();
    const token = demoToken(db);
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    const rows = db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
    assert.equal(rows.length, 1);
    for (const value of Object.values(rows[0]!)) {
      assert.ok(!String(value).includes(token));
    }
    assert.match(String(rows[0]!.token_hash), /^[0-9a-f]{64}$/);
  });

  it('never writes the token to the log', async () => {
    const { app, db, lines } = testBackend();
    const token = demoToken(db);
    await post(app, 'users/user-profile.php', { action: 'profile', token });
    await post(app, 'users/user-profile.php', { action: 'nope' }, { query: { token } });
    assert.ok(lines.length >= 2);
    assert.ok(lines.every((line) => !line.includes(token)));
  });
});

describe('dispatch', () => {
  it('answers an unknown action, a missing action or an action on the wrong path with "Unknown action"', async () => {
    const { app, db } = testBackend();
    const token = demoToken(db);
    const sent: [string, Record<string, string>][] = [
      ['users/products.php', { action: 'nosuchaction' }],
      ['users/products.php', {}],
      ['users/products.php', { action: 'profile', token }],
      ['users/auth.php', { action: 'scrapitems' }],
      ['users/orders.php', { action: 'SCRAPITEMS' }],
    ];
    for (const [path, fields] of sent) {
      const { status, body } = await post(app, path, fields);
      assert.equal(status, 200);
      assert.deepEqual(body, UNKNOWN, `${path} ${JSON.stringify(fields)}`);
    }
  });

  it('refuses bodies that are not multipart forms with status "0" and no crash', async () => {
    const { app } = testBackend();
    const bodies: [string, RequestInit][] = [
      ['JSON', { body: '{"action":"scrapitems"}', headers: { 'content-type': 'application/json' } }],
      ['url-encoded', { body: 'action=scrapitems', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
      ['no body', {}],
      ['broken multipart', { body: '--xyz\r\nContent-Disposition: form-da', headers: { 'content-type': 'multipart/form-data; boundary=xyz' } }],
      ['binary junk', { body: new Uint8Array([0, 255, 13, 10, 45, 45]), headers: { 'content-type': 'multipart/form-data; boundary=--' } }],
    ];
    for (const [name, init] of bodies) {
      const res = await app.request(`${ORIGIN}/api/users/products.php`, { method: 'POST', ...init });
      assert.ok(res.status < 500, `${name}: HTTP ${res.status}`);
      const body = (await res.json()) as Record<string, unknown>;
      assert.equal(body.status, '0', name);
      assert.equal(typeof body.message, 'string', name);
    }
  });

  it('answers other methods and unknown endpoints with JSON, not the web app', async () => {
    const { app } = testBackend();
    const get = await app.request(`${ORIGIN}/api/users/products.php`);
    assert.equal(get.status, 405);
    assert.equal(((await get.json()) as Record<string, unknown>).status, '0');
    const unknown = await app.request(`${ORIGIN}/api/users/admin.php`, { method: 'POST', body: new FormData() });
    assert.equal(unknown.status, 404);
    assert.equal(((await unknown.json()) as Record<string, unknown>).status, '0');
  });
});
