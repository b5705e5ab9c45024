/*
 * Drives the /__dev/ hooks that let tests sign in, change a customer and reset the data, and
 * checks who may call them. Most tests act through a hook and then look at the effect elsewhere,
 * in the customer's profile answer or directly in the database. The token returned by the session
 * hook links the two: it is passed to the profile request to show whose session it is and whether
 * it still holds. The last group varies the address, headers and body type of a reset request and
 * checks that a refused one changes nothing.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Hono } from 'hono';
import { HOOK_HEADERS, HOOK_ORIGIN, ORIGIN, post, testBackend } from './helpers.ts';

/**
 * Sends the address and headers the hooks insist on, so a refusal seen through this helper comes
 * from the hook's name, its body or the hooks being off.
 */
async function hook(app: Hono, name: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await app.request(`${HOOK_ORIGIN}/__dev/${name}`, {
    method: 'POST',
    headers: HOOK_HEADERS,
    body: JSON.stringify(body),
  });
  const text = await res.text();
  // A body that does not start with a brace becomes an empty object, so a plain-text 404 can be
  // checked by status without a parse error.
  return { status: res.status, body: text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * The token and role go in the query string while the action goes in the form.
 */
async function profileOf(app: Hono, token: string): Promise<Record<string, unknown>> {
  const { body } = await post(app, 'users/user-profile.php', { action: 'profile' }, { query: { token, role: 'customer' } });
  return body;
}

describe('test hooks', () => {
  it('are not there unless enabled, even with a web build to fall back to', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-web-'));
    // With a page to fall back to, an unknown path could be answered with 200 and HTML; a hook
    // name must still give 404.
    fs.writeFileSync(path.join(web, 'index.html'), '<title>app</title>');
    try {
      const { app, db } = testBackend({ staticDir: web });
      for (const name of ['session', 'customer', 'reset']) {
        const { status } = await hook(app, name, { mobile: '9876543210' });
        assert.equal(status, 404, name);
      }
      // No session is made by the test itself, so a count above 0 would mean the session hook had
      // run in spite of its 404.
      assert.equal(db.prepare('SELECT count(*) FROM sessions').pluck().get(), 0);
    } finally {
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  it('sign in as a new or existing customer and change what the profile reports', async () => {
    const { app } = testBackend({ testHooks: true });

    const demo = await hook(app, 'session', { mobile: '9876543210' });
    assert.equal(demo.status, 200);
    assert.equal(demo.body.role, 'customer');
    const demoProfile = await profileOf(app, String(demo.body.token));
    assert.equal((demoProfile.userdetails as Record<string, unknown>).name, 'Demo Customer');

    // No customer has this number yet, so the session hook has to create one, with no address.
    const fresh = await hook(app, 'session', { mobile: '9000000001' });
    const freshProfile = await profileOf(app, String(fresh.body.token));
    assert.equal(freshProfile.status, '1');
    assert.equal((freshProfile.userdetails as Record<string, unknown>).mobile, '9000000001');
    assert.equal(freshProfile.addressfound, 0);

    const updated = await hook(app, 'customer', { mobile: '9000000001', currentversion: 31, name: 'Meera' });
    assert.equal(updated.status, 200);
    // The token issued before the update is used again, so the new values must be read at each
    // request and not kept with the session. Only the named fields change: currentversion becomes
    // 31 while currentversionios stays 0.
    const user = (await profileOf(app, String(fresh.body.token))).userdetails as Record<string, unknown>;
    assert.equal(user.currentversion, 31);
    assert.equal(user.currentversionios, 0);
    assert.equal(user.name, 'Meera');
  });

  it('refuse bad input', async () => {
    const { app } = testBackend({ testHooks: true });
    // Types are strict: a mobile sent as a number is refused even with the right digits, and so
    // are the version '31' as text and 1.5 as a fraction. The last case is well formed but names
    // nobody; unlike the session hook, the customer hook does not create the customer and answers
    // 404.
    const cases: [string, unknown, number][] = [
      ['session', {}, 400],
      ['session', { mobile: 9876543210 }, 400],
      ['session', { mobile: "98765' OR 1=1" }, 400],
      ['session', [], 400],
      ['customer', { mobile: '9876543210', currentversion: '31' }, 400],
      ['customer', { mobile: '9876543210', currentversion: 1.5 }, 400],
      ['customer', { mobile: '9111111111', currentversion: 31 }, 404],
    ];
    for (const [name, body, status] of cases) {
      const res = await hook(app, name, body);
      assert.equal(res.status, status, `${name} ${JSON.stringify(body)}`);
      assert.equal(typeof res.body.error, 'string');
    }
  });

  it('reset brings back the demo data and ends every session', async () => {
    const { app, db } = testBackend({ testHooks: true });
    // Three changes are made before the reset, each checked afterwards: an extra customer with a
    // session, a renamed demo customer and an emptied rate table.
    const { body } = await hook(app, 'session', { mobile: '9000000002' });
    db.prepare("UPDATE customers SET name = 'Changed' WHERE mobile = '9876543210'").run();
    db.prepare('DELETE FROM rate_items').run();

    assert.equal((await hook(app, 'reset', {})).status, 200);

    // The whole answer is compared, so an ended session must not leave any profile data beside the
    // login message.
    assert.deepEqual(await profileOf(app, String(body.token)), {
      status: '0', text: 'Please login again', message: 'Please login again',
    });
    assert.deepEqual(db.prepare('SELECT mobile, name FROM customers').all(), [
      { mobile: '9876543210', name: 'Demo Customer' },
    ]);
    assert.equal(db.prepare('SELECT count(*) FROM rate_items').pluck().get(), 20);
    const again = await hook(app, 'session', { mobile: '9876543210' });
    const profile = await profileOf(app, String(again.body.token));
    // The restored customer has id 1 again, as in a new database, so tests that rely on that id
    // still work after a reset.
    assert.equal((profile.userdetails as Record<string, unknown>).ID, '1');
    assert.equal(profile.addressfound, 1);
  });
});

describe('test hooks and other web pages', () => {
  type Case = [what: string, init: { url?: string; headers: Record<string, string>; body?: string }, status: number];
  const json = JSON.stringify({});
  // Two refusals are told apart: 403 for a missing or wrong hook header or a foreign host, 415 for
  // a correct header without a JSON body type. A text body without the header gets 403, so the
  // header is judged before the content type.
  const cases: Case[] = [
    // What a page on another origin can send without asking first: no header of its own, a text or form body.
    ['a no-cors fetch with a text body', { headers: { 'content-type': 'text/plain;charset=UTF-8' }, body: json }, 403],
    ['a form post', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' }, 403],
    ['JSON without the hook header', { headers: { 'content-type': 'application/json' }, body: json }, 403],
    ['the header with another value', { headers: { ...HOOK_HEADERS, 'x-tolvane-test-hook': 'yes' }, body: json }, 403],
    ['the header with a text body', { headers: { 'x-tolvane-test-hook': '1', 'content-type': 'text/plain' }, body: json }, 415],
    ['the header with no content type', { headers: { 'x-tolvane-test-hook': '1' }, body: json }, 415],
    // A page whose name was pointed at this machine sends its own name as Host.
    ['a request addressed to another name', { url: 'http://evil.example', headers: HOOK_HEADERS, body: json }, 403],
    ['the header and JSON, to 127.0.0.1', { headers: HOOK_HEADERS, body: json }, 200],
    ['the header and JSON, to localhost', { url: 'http://localhost:8787', headers: HOOK_HEADERS, body: json }, 200],
    ['the header and JSON with a charset, to [::1]', { url: 'http://[::1]:8787', headers: { ...HOOK_HEADERS, 'content-type': 'application/json; charset=utf-8' }, body: json }, 200],
  ];

  for (const [what, init, status] of cases) {
    it(`${status === 200 ? 'take' : 'refuse'} ${what}`, async () => {
      const { app, db } = testBackend({ testHooks: true });
      // The changed name is the marker: it returns to 'Demo Customer' only if the reset really
      // ran.
      db.prepare("UPDATE customers SET name = 'Changed' WHERE mobile = '9876543210'").run();
      // Built by hand because the hook helper would supply the correct address and headers in each
      // case.
      const res = await app.request(`${init.url ?? HOOK_ORIGIN}/__dev/reset`, {
        method: 'POST',
        headers: init.headers,
        body: init.body ?? null,
      });
      assert.equal(res.status, status);
      const name = db.prepare("SELECT name FROM customers WHERE mobile = '9876543210'").pluck().get();
      assert.equal(name, status === 200 ? 'Demo Customer' : 'Changed', 'the reset ran only when taken');
      if (status !== 200) assert.match(String(((await res.json()) as Record<string, unknown>).error), /\S/);
    });
  }

  it('answer a preflight without letting another origin go on', async () => {
    const { app } = testBackend({ testHooks: true });
    const res = await app.request(`${HOOK_ORIGIN}/__dev/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-tolvane-test-hook,content-type' },
    });
    // The hook header makes a browser ask first when the page has another origin. Without this
    // answer header the browser does not go on to send the POST.
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });
});
