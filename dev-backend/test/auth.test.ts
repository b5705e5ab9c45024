import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Hono } from 'hono';
import { AUTH_TEXTS, waitText, wrongOtpText } from '../src/actions/auth.ts';
import { OTP_LIFETIME_MS, OTP_MAX_TRIES, OTP_RESEND_WAIT_MS } from '../src/auth/otp.ts';
import { createSession } from '../src/auth/sessions.ts';
import type { Db } from '../src/db/database.ts';
import { DEMO_CUSTOMER } from '../src/db/seed.ts';
import { addCustomer, demoCustomerId, demoToken, ORIGIN, post, shapeProblems, testBackend } from './helpers.ts';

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
    {
      name: 'empty token on both roads',
      query: () => ({ token: '', role: '' }),
      form: () => ({ token: '', role: '' }),
      signedIn: false,
    },
    { name: 'unknown token', form: () => ({ token: 'f'.repeat(43), role: 'customer' }), signedIn: false },
    { name: 'SQL text as token', query: () => ({ token: "' OR '1'='1", role: 'customer' }), signedIn: false },
    {
      name: 'SQL text in the form',
      form: () => ({ token: "x'; DROP TABLE sessions; --", role: 'customer' }),
      signedIn: false,
    },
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
      if (c.signedIn) {
        assert.equal(status, 200);
        assert.equal(body.status, '1');
        assert.equal((body.userdetails as Record<string, unknown>).mobile, '9876543210');
      } else {
        // Without a valid session the app is told so by the status alone; the body is the same refusal as ever.
        assert.equal(status, 401);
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

    const profile = await post(
      app,
      'users/user-profile.php',
      { action: 'profile' },
      { query: { token, role: 'customer' } },
    );
    const user = profile.body.userdetails as Record<string, unknown>;
    assert.equal(user.name, 'Asha Rao');
    assert.equal((profile.body.addressdetails as Record<string, unknown>).pincode, '560038');

    const list = await post(app, 'users/user-profile.php', { action: 'addresslist', token, role: 'customer' });
    const addresses = list.body.addressarray as Record<string, unknown>[];
    assert.deepEqual(
      addresses.map((a) => [a.name, a.pincode]),
      [['Shop', '560038']],
    );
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
      [
        'broken multipart',
        {
          body: '--xyz\r\nContent-Disposition: form-da',
          headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
        },
      ],
      [
        'binary junk',
        {
          body: new Uint8Array([0, 255, 13, 10, 45, 45]),
          headers: { 'content-type': 'multipart/form-data; boundary=--' },
        },
      ],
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

  it("answers the app's connection check, a HEAD of an endpoint, with success and no body", async () => {
    const { app } = testBackend();
    const head = await app.request(`${ORIGIN}/api/users/products.php`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(await head.text(), '');
    assert.equal((await app.request(`${ORIGIN}/api/users/admin.php`, { method: 'HEAD' })).status, 404);
    assert.equal((await app.request(`${ORIGIN}/api/`, { method: 'HEAD' })).status, 404);
  });
});

/* Sign-in and registration ------------------------------------------------ */

const AUTH = 'users/auth.php';

/** The code the backend last announced on its console. */
function lastCode(lines: readonly string[]): string {
  for (let i = lines.length - 1; i >= 0; i--) {
    const code = /^OTP for .*: (\d{4})$/.exec(lines[i]!)?.[1];
    if (code) return code;
  }
  throw new Error(`no OTP was announced in:\n${lines.join('\n')}`);
}

/** Moves every code's send time back, as if `ms` had passed since it was sent. */
function letTimePass(db: Db, ms: number): void {
  db.prepare('UPDATE otps SET last_sent = last_sent - ?').run(ms);
}

function codeCount(db: Db): number {
  return db.prepare('SELECT count(*) FROM otps').pluck().get() as number;
}

const signInForm = (mobile: string, usersid: string, otp: string) => ({
  username: mobile,
  usersid,
  otp,
  role: 'customer',
  action: 'loginverify',
});
const registrationVerifyForm = (mobile: string, otp: string, userID: number | string) => ({
  username: mobile,
  otp,
  userID: String(userID),
  action: 'loginverify',
});

async function askLoginOtp(app: Hono, mobile: string = DEMO_CUSTOMER.mobile) {
  return post(app, AUTH, { username: mobile, action: 'loginotp' }, { query: { token: '', role: '' } });
}

async function profileName(app: Hono, token: string): Promise<unknown> {
  const { body } = await post(
    app,
    'users/user-profile.php',
    { action: 'profile' },
    { query: { token, role: 'customer' } },
  );
  return (body.userdetails as Record<string, unknown> | undefined)?.name;
}

describe('sign-in with a one-time password', () => {
  it('sends a code for a registered number and signs in with it, the code only on the console', async () => {
    const { app, db, lines } = testBackend();
    const otp = await askLoginOtp(app);
    assert.deepEqual(shapeProblems(otp.body, { status: 'text', text: 'text', usersid: 'text' }), []);
    assert.equal(otp.body.status, '1');
    // The id is this request's own, not the customer's: nobody else learns it.
    assert.match(String(otp.body.usersid), /^[A-Za-z0-9_-]{22}$/);
    assert.notEqual(otp.body.usersid, String(demoCustomerId(db)));
    const code = lastCode(lines);
    assert.match(code, /^\d{4}$/);

    const verify = await post(app, AUTH, signInForm(DEMO_CUSTOMER.mobile, String(otp.body.usersid), code));
    assert.deepEqual(shapeProblems(verify.body, { status: 'text', text: 'text', token: 'text', role: 'text' }), []);
    assert.equal(verify.body.status, '1');
    assert.equal(verify.body.role, 'customer');
    const token = String(verify.body.token);
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(await profileName(app, token), DEMO_CUSTOMER.name);

    for (const answer of [otp.body, verify.body]) assert.ok(!JSON.stringify(answer).includes(code));
    assert.ok(
      lines.every((line) => !line.includes(token)),
      'the token is never logged',
    );
    assert.equal(db.prepare('SELECT count(*) FROM sessions WHERE token_hash = ?').pluck().get(token), 0);
  });

  it('gives a new token at every sign-in, and each code works once', async () => {
    const { app, db, lines } = testBackend({ fixedOtp: '4321' });
    const tokens: string[] = [];
    for (let round = 0; round < 2; round++) {
      const { body } = await askLoginOtp(app);
      assert.equal(lastCode(lines), '4321');
      const form = signInForm(DEMO_CUSTOMER.mobile, String(body.usersid), '4321');
      const first = await post(app, AUTH, form);
      assert.equal(first.body.status, '1');
      tokens.push(String(first.body.token));
      const again = await post(app, AUTH, form);
      assert.deepEqual([again.body.status, again.body.text], ['0', AUTH_TEXTS.missing]);
      letTimePass(db, OTP_RESEND_WAIT_MS);
    }
    assert.notEqual(tokens[0], tokens[1]);
    for (const token of tokens) assert.equal(await profileName(app, token), DEMO_CUSTOMER.name);
  });

  it('refuses a number that is empty, malformed or has no account, and sends no code', async () => {
    const { app, db } = testBackend();
    const cases: [string, string][] = [
      ['', AUTH_TEXTS.enterMobile],
      ['98765', AUTH_TEXTS.badMobile],
      ["9876543210' OR '1'='1", AUTH_TEXTS.badMobile],
      ['9000000099', AUTH_TEXTS.notRegistered],
    ];
    for (const [mobile, text] of cases) {
      const { status, body } = await askLoginOtp(app, mobile);
      assert.equal(status, 200);
      assert.deepEqual([body.status, body.text], ['0', text], mobile);
    }
    assert.match(AUTH_TEXTS.notRegistered, /create an account/);
    assert.equal(codeCount(db), 0);
  });

  it('refuses a new code within 30 seconds of the last one; each code is checked under its own usersid', async () => {
    const { app, db, lines } = testBackend();
    const first = await askLoginOtp(app);
    const oldCode = lastCode(lines);
    const early = await askLoginOtp(app);
    assert.equal(early.body.status, '0');
    assert.match(String(early.body.text), /^Please wait (30|29) seconds before asking for a new OTP$/);
    assert.equal(codeCount(db), 1);

    letTimePass(db, OTP_RESEND_WAIT_MS - 5_000);
    assert.equal((await askLoginOtp(app)).body.text, waitText(5));
    letTimePass(db, 5_000);
    const second = await askLoginOtp(app);
    assert.equal(second.body.status, '1');
    const newCode = lastCode(lines);
    assert.notEqual(second.body.usersid, first.body.usersid);

    const newId = String(second.body.usersid);
    if (oldCode !== newCode) {
      const crossed = await post(app, AUTH, signInForm(DEMO_CUSTOMER.mobile, newId, oldCode));
      assert.equal(crossed.body.status, '0', "the earlier code does not open the later one's usersid");
    }
    assert.equal((await post(app, AUTH, signInForm(DEMO_CUSTOMER.mobile, newId, newCode))).body.status, '1');
  });

  it('allows five wrong tries per code, then the code is dead until a new one is sent', async () => {
    // The address's own wrong tries of the day would end at five as well; here only the code's count.
    const { app, db } = testBackend({ fixedOtp: '1234', signIn: { wrongPerAddress: 100 } });
    const { body } = await askLoginOtp(app);
    const usersid = String(body.usersid);
    const texts: unknown[] = [];
    for (let i = 0; i < OTP_MAX_TRIES; i++) {
      texts.push((await post(app, AUTH, signInForm(DEMO_CUSTOMER.mobile, usersid, '9999'))).body.text);
    }
    assert.deepEqual(texts, [wrongOtpText(4), wrongOtpText(3), wrongOtpText(2), wrongOtpText(1), wrongOtpText(0)]);
    assert.equal(wrongOtpText(1), 'Incorrect OTP. 1 try left.');
    const right = await post(app, AUTH, signInForm(DEMO_CUSTOMER.mobile, usersid, '1234'));
    assert.deepEqual([right.body.status, right.body.text], ['0', AUTH_TEXTS.locked]);

    letTimePass(db, OTP_RESEND_WAIT_MS);
    const fresh = String((await askLoginOtp(app)).body.usersid);
    assert.equal(
      (await post(app, AUTH, signInForm(DEMO_CUSTOMER.mobile, usersid, '1234'))).body.text,
      AUTH_TEXTS.locked,
    );
    assert.equal((await post(app, AUTH, signInForm(DEMO_CUSTOMER.mobile, fresh, '1234'))).body.status, '1');
  });

  it('keeps a code for 10 minutes and refuses it after that', async () => {
    const { app, db } = testBackend({ fixedOtp: '1234' });
    const { body } = await askLoginOtp(app);
    const form = signInForm(DEMO_CUSTOMER.mobile, String(body.usersid), '1234');
    assert.equal(db.prepare('SELECT expires_at - last_sent FROM otps').pluck().get(), OTP_LIFETIME_MS);
    assert.equal(OTP_LIFETIME_MS, 10 * 60 * 1000);
    db.prepare('UPDATE otps SET expires_at = ?').run(Date.now() - 1);
    const late = await post(app, AUTH, form);
    assert.deepEqual([late.body.status, late.body.text], ['0', AUTH_TEXTS.expired]);
    db.prepare('UPDATE otps SET expires_at = ?').run(Date.now() + 5_000);
    assert.equal((await post(app, AUTH, form)).body.status, '1');
  });
});

describe('sign-in codes are bound to their customer and request', () => {
  it('refuses a code tried for another customer, another number or through the other form', async () => {
    const { app, db } = testBackend({ fixedOtp: '1234' });
    const other = addCustomer(db, '9123456789');
    const { body } = await askLoginOtp(app);
    const demo = String(body.usersid);
    const attempts: [string, Record<string, string>][] = [
      ["the customer's own id", signInForm(DEMO_CUSTOMER.mobile, String(demoCustomerId(db)), '1234')],
      ["another customer's id", signInForm(DEMO_CUSTOMER.mobile, String(other), '1234')],
      ['the other customer with its own number', signInForm('9123456789', String(other), '1234')],
      ['the right id with another number', signInForm('9123456789', demo, '1234')],
      ['no id', signInForm(DEMO_CUSTOMER.mobile, '', '1234')],
      ['the id with SQL after it', signInForm(DEMO_CUSTOMER.mobile, `${demo}' OR 1=1 --`, '1234')],
      ['the registration form', registrationVerifyForm(DEMO_CUSTOMER.mobile, '1234', demo)],
      ['another role', { ...signInForm(DEMO_CUSTOMER.mobile, demo, '1234'), role: 'executive' }],
      ['neither id field', { username: DEMO_CUSTOMER.mobile, otp: '1234', action: 'loginverify' }],
      ['an empty code', signInForm(DEMO_CUSTOMER.mobile, demo, '')],
    ];
    for (const [what, form] of attempts) {
      const { body: answer } = await post(app, AUTH, form);
      assert.equal(answer.status, '0', what);
      assert.equal(answer.token, undefined, what);
    }
    // None of these cost the code a try: it still signs the right customer in.
    assert.equal(db.prepare('SELECT tries FROM otps').pluck().get(), 0);
    const right = await post(app, AUTH, signInForm(DEMO_CUSTOMER.mobile, demo, '1234'));
    assert.equal(right.body.status, '1');
    assert.equal(db.prepare('SELECT customer_id FROM sessions').pluck().get(), demoCustomerId(db));
  });
});

describe('registration', () => {
  const MOBILE = '9012345678';
  const register = (app: Hono, name: string, mobile: string) =>
    post(app, AUTH, { name, mobile, action: 'registration' }, { query: { token: '', role: '' } });

  it('sends a code and makes the customer, with the name, only when the code is checked', async () => {
    const { app, db, lines } = testBackend();
    const customerRow = () => db.prepare('SELECT name FROM customers WHERE mobile = ?').get(MOBILE);
    const reg = await register(app, '  Meera Iyer ', MOBILE);
    assert.deepEqual(shapeProblems(reg.body, { status: 'text', text: 'text', usersid: 'integer' }), []);
    assert.equal(reg.body.status, '1');
    const userID = Number(reg.body.usersid);
    assert.equal(customerRow(), undefined, 'no customer before the code');
    assert.equal((await askLoginOtp(app, MOBILE)).body.text, AUTH_TEXTS.notRegistered);

    const code = lastCode(lines);
    assert.ok(!JSON.stringify(reg.body).includes(code));
    const wrong = await post(app, AUTH, registrationVerifyForm(MOBILE, code === '0000' ? '1111' : '0000', userID));
    assert.deepEqual([wrong.body.status, wrong.body.text], ['0', wrongOtpText(4)]);
    assert.equal(customerRow(), undefined, 'no customer after a wrong code');
    const verify = await post(app, AUTH, registrationVerifyForm(MOBILE, code, userID));
    assert.deepEqual(shapeProblems(verify.body, { status: 'text', text: 'text', token: 'text', role: 'text' }), []);
    assert.equal(verify.body.role, 'customer');
    assert.deepEqual(customerRow(), { name: 'Meera Iyer' });
    assert.equal(await profileName(app, String(verify.body.token)), 'Meera Iyer');
    // The registration is spent: its id opens nothing any more, and the number now signs in.
    assert.equal((await post(app, AUTH, registrationVerifyForm(MOBILE, code, userID))).body.text, AUTH_TEXTS.askFirst);
    assert.equal(db.prepare('SELECT count(*) FROM registrations').pluck().get(), 0);
    letTimePass(db, OTP_RESEND_WAIT_MS);
    assert.equal((await askLoginOtp(app, MOBILE)).body.status, '1');
  });

  it('refuses a number that already has an account, and bad names and numbers', async () => {
    const { app, db } = testBackend();
    const cases: [string, string, string][] = [
      ['Someone', DEMO_CUSTOMER.mobile, AUTH_TEXTS.alreadyRegistered],
      ['', MOBILE, AUTH_TEXTS.enterName],
      ['   ', MOBILE, AUTH_TEXTS.enterName],
      ['x'.repeat(51), MOBILE, AUTH_TEXTS.longName],
      ['Someone', '', AUTH_TEXTS.enterMobile],
      ['Someone', '901234567', AUTH_TEXTS.badMobile],
    ];
    for (const [name, mobile, text] of cases) {
      const { body } = await register(app, name, mobile);
      assert.deepEqual([body.status, body.text], ['0', text], `${name} / ${mobile}`);
    }
    assert.equal(db.prepare('SELECT count(*) FROM customers').pluck().get(), 1);
    assert.equal(codeCount(db), 0);
    assert.equal((await register(app, 'x'.repeat(50), MOBILE)).body.status, '1');
  });

  it('"resend-otp" waits 30 seconds, then sends a new code that replaces the first', async () => {
    const { app, db, lines } = testBackend();
    const { body } = await register(app, 'Meera', MOBILE);
    const userID = String(body.usersid);
    const firstCode = lastCode(lines);
    const resend = () => post(app, AUTH, { mobile: MOBILE, userID, action: 'resend-otp' });

    const early = await resend();
    assert.equal(early.body.status, '0');
    assert.match(String(early.body.text), /^Please wait \d+ seconds/);
    letTimePass(db, OTP_RESEND_WAIT_MS);
    const again = await resend();
    assert.deepEqual(shapeProblems(again.body, { status: 'text', text: 'text' }), []);
    assert.equal(again.body.status, '1');
    const secondCode = lastCode(lines);
    assert.equal(codeCount(db), 2);

    if (firstCode !== secondCode) {
      assert.equal((await post(app, AUTH, registrationVerifyForm(MOBILE, firstCode, userID))).body.status, '0');
    }
    assert.equal((await post(app, AUTH, registrationVerifyForm(MOBILE, secondCode, userID))).body.status, '1');
  });

  it('"resend-otp" refuses user id 0, another id and a number that does not match', async () => {
    const { app, db } = testBackend();
    const { body } = await register(app, 'Meera', MOBILE);
    letTimePass(db, OTP_RESEND_WAIT_MS);
    const forms = [
      { mobile: MOBILE, userID: '0' },
      { mobile: MOBILE, userID: String(Number(body.usersid) + 1) },
      { mobile: DEMO_CUSTOMER.mobile, userID: String(body.usersid) },
      { mobile: MOBILE, userID: '' },
    ];
    for (const form of forms) {
      const answer = await post(app, AUTH, { ...form, action: 'resend-otp' });
      assert.deepEqual([answer.body.status, answer.body.text], ['0', AUTH_TEXTS.askFirst], JSON.stringify(form));
    }
    assert.equal(codeCount(db), 1);
  });
});
