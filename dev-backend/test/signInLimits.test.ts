import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Hono } from 'hono';
import { AUTH_TEXTS, tooManyCodesText, tooManyWrongText, wrongOtpText } from '../src/actions/auth.ts';
import type { AppOptions } from '../src/app.ts';
import { OTP_RESEND_WAIT_MS } from '../src/auth/otp.ts';
import { CODE_WAITS_MS, DAY_MS, DEFAULT_SIGN_IN_RULES, HOUR_MS, MINUTE_MS, tryAgainText } from '../src/auth/rules.ts';
import { createSession } from '../src/auth/sessions.ts';
import { migrate } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations.ts';
import { DEMO_CUSTOMER } from '../src/db/seed.ts';
import { addressKey, CLIENT_LIMIT_TEXTS } from '../src/http/clientLimits.ts';
import { readSettings, SettingsError } from '../src/settings.ts';
import { demoCustomerId, ORIGIN, post, testBackend } from './helpers.ts';

const AUTH = 'users/auth.php';
const CODE = '1234';
const WRONG = '9999';
const ADDRESS = '203.0.113.7';
const LOGIN_AGAIN = { status: '0', text: 'Please login again', message: 'Please login again' };

/** 09:00 local time on a Monday: every time in these tests is read off this clock. */
const START = new Date(2025, 2, 10, 9, 0, 0).getTime();

/** A backend whose clock only moves when the test moves it. */
function clockedBackend(options: AppOptions = {}) {
  let now = START;
  const backend = testBackend({ fixedOtp: CODE, now: () => now, ...options });
  return {
    ...backend,
    now: () => now,
    pass(ms: number) {
      now += ms;
    },
  };
}

type Backend = ReturnType<typeof clockedBackend>;

/** Asks for a sign-in code from `address`; the answer's `usersid` is what the code is typed under. */
const askCode = (b: Backend, address = ADDRESS, mobile: string = DEMO_CUSTOMER.mobile) =>
  postFrom(b.app, address, { username: mobile, action: 'loginotp' });

const signIn = (b: Backend, usersid: unknown, otp: string, address = ADDRESS) =>
  postFrom(b.app, address, {
    username: DEMO_CUSTOMER.mobile,
    usersid: String(usersid),
    otp,
    role: 'customer',
    action: 'loginverify',
  });

describe('codes per number', () => {
  it('sends one address five codes for a number in 24 hours, then says when the next can come, and sends it then', async () => {
    const b = clockedBackend();
    const sentAt: number[] = [];
    for (let i = 0; i < DEFAULT_SIGN_IN_RULES.codesPerAddress; i++) {
      assert.equal((await askCode(b)).body.status, '1', `code ${i + 1}`);
      sentAt.push(b.now());
      b.pass(OTP_RESEND_WAIT_MS + 10 * MINUTE_MS);
    }
    const refused = await askCode(b);
    const text = 'Too many OTPs have been sent to this number. Try again tomorrow after 09:00.';
    assert.deepEqual([refused.status, refused.body], [200, { status: '0', text, message: text }]);
    // Another address is not held up by what this one asked for.
    assert.equal((await askCode(b, '198.51.100.1')).body.status, '1');

    // A minute before the first code leaves the window: still refused. At its time: one more code, then refused again.
    b.pass(sentAt[0]! + DAY_MS - b.now() - MINUTE_MS);
    assert.equal((await askCode(b)).body.status, '0');
    b.pass(MINUTE_MS);
    assert.equal((await askCode(b)).body.status, '1');
    b.pass(OTP_RESEND_WAIT_MS);
    assert.equal((await askCode(b)).body.text, tooManyCodesText(sentAt[1]! + DAY_MS, b.now()));
  });

  it("counts one address's registration and sign-in codes together, and refuses registration and resend too", async () => {
    const b = clockedBackend({ signIn: { codesPerAddress: 3 } });
    const mobile = '9012345678';
    const reg = await postFrom(b.app, ADDRESS, { name: 'Meera', mobile, action: 'registration' });
    b.pass(OTP_RESEND_WAIT_MS);
    const resend = () => postFrom(b.app, ADDRESS, { mobile, userID: String(reg.body.usersid), action: 'resend-otp' });
    assert.equal((await resend()).body.status, '1');
    b.pass(OTP_RESEND_WAIT_MS);
    assert.equal((await resend()).body.status, '1');
    b.pass(OTP_RESEND_WAIT_MS);
    const expected = tooManyCodesText(START + DAY_MS, b.now());
    assert.equal((await resend()).body.text, expected);
    const again = await postFrom(b.app, ADDRESS, { name: 'Meera', mobile, action: 'registration' });
    assert.equal(again.body.text, expected);
  });

  it('past ten codes in 24 hours, each next one waits 1, 2, 4 and then 5 minutes after the one before', async () => {
    const b = clockedBackend();
    // Ten addresses with a code each: the number's codes of the day.
    for (let i = 0; i < DEFAULT_SIGN_IN_RULES.codesPerDay; i++) {
      assert.equal((await askCode(b, `198.51.100.${i + 1}`)).body.status, '1');
    }
    const gaps: number[] = [];
    let last = b.now();
    let address = 100;
    while (gaps.length < 6) {
      b.pass(15_000);
      const { body } = await askCode(b, `198.51.100.${address}`);
      if (body.status !== '1') {
        // Refused, it names the minute the number's next code can come.
        assert.match(String(body.text), /^Too many OTPs have been sent to this number\. Try again after \d\d:\d\d\.$/);
        continue;
      }
      gaps.push((b.now() - last) / MINUTE_MS);
      last = b.now();
      address++;
    }
    assert.deepEqual(gaps, [1, 2, 4, 5, 5, 5]);
    assert.deepEqual(
      CODE_WAITS_MS,
      [1, 2, 4, 5].map((m) => m * MINUTE_MS),
    );
  });
});

describe('wrong codes per number', () => {
  it('gives one address five wrong tries at a number a day, says how many are left, then refuses it', async () => {
    const b = clockedBackend();
    const first = await askCode(b);
    const texts: unknown[] = [];
    for (let i = 0; i < 3; i++) texts.push((await signIn(b, first.body.usersid, WRONG)).body.text);
    b.pass(OTP_RESEND_WAIT_MS);
    const second = await askCode(b);
    texts.push((await signIn(b, second.body.usersid, WRONG)).body.text);
    texts.push((await signIn(b, second.body.usersid, WRONG)).body.text);
    const retry = tooManyWrongText(START + DAY_MS, b.now());
    assert.deepEqual(texts, [
      wrongOtpText(4),
      wrongOtpText(3),
      wrongOtpText(2),
      // The second code has five tries of its own, but the address has only two left.
      wrongOtpText(1),
      `Incorrect OTP. ${retry}`,
    ]);
    assert.equal(retry, 'Too many wrong OTPs for this number. Try again tomorrow after 09:00.');

    // The right code is refused from there as well, and no new code is sent there.
    const right = await signIn(b, second.body.usersid, CODE);
    assert.deepEqual([right.body.status, right.body.text], ['0', retry]);
    b.pass(OTP_RESEND_WAIT_MS);
    assert.equal((await askCode(b)).body.text, tooManyWrongText(START + DAY_MS, b.now()));
    assert.equal(b.db.prepare('SELECT count(*) FROM sessions').pluck().get(), 0);

    // From another address the number signs in; from this one again when the first tries leave the window.
    const elsewhere = await askCode(b, '198.51.100.1');
    assert.equal((await signIn(b, elsewhere.body.usersid, CODE, '198.51.100.1')).body.status, '1');
    b.pass(START + DAY_MS - b.now());
    const later = await askCode(b);
    assert.equal((await signIn(b, later.body.usersid, CODE)).body.status, '1');
  });

  it('forgets the wrong tries of an address that signs the number in', async () => {
    const b = clockedBackend();
    const first = await askCode(b);
    for (let i = 0; i < 4; i++) await signIn(b, first.body.usersid, WRONG);
    assert.equal((await signIn(b, first.body.usersid, CODE)).body.status, '1');
    b.pass(OTP_RESEND_WAIT_MS);
    const next = await askCode(b);
    assert.equal((await signIn(b, next.body.usersid, WRONG)).body.text, wrongOtpText(4));
  });

  it('closes the number to every address at 20 wrong tries from everywhere, until the oldest leave the window', async () => {
    const b = clockedBackend();
    const wrongAt: number[] = [];
    for (let address = 1; address <= 4; address++) {
      const from = `192.0.2.${address}`;
      const asked = await askCode(b, from);
      for (let i = 0; i < 5; i++) {
        await signIn(b, asked.body.usersid, WRONG, from);
        wrongAt.push(b.now());
        b.pass(MINUTE_MS);
      }
    }
    const owner = await askCode(b, '198.51.100.1');
    assert.equal(owner.body.text, tooManyWrongText(wrongAt[0]! + DAY_MS, b.now()));
    b.pass(wrongAt[0]! + DAY_MS - b.now());
    const later = await askCode(b, '198.51.100.1');
    assert.equal((await signIn(b, later.body.usersid, CODE, '198.51.100.1')).body.status, '1');
  });
});

describe('the time to try again', () => {
  it('is the local time rounded up to the minute, with "tomorrow" when it is on the next day', () => {
    const at = (h: number, m: number, s = 0, day = 10) => new Date(2025, 2, day, h, m, s).getTime();
    const cases: [number, number, string][] = [
      [at(14, 5), at(9, 0), 'Try again after 14:05.'],
      [at(14, 4, 1), at(9, 0), 'Try again after 14:05.'],
      [at(23, 59, 30), at(9, 0), 'Try again tomorrow after 00:00.'],
      [at(8, 30, 0, 11), at(9, 0), 'Try again tomorrow after 08:30.'],
    ];
    for (const [retryAt, now, text] of cases) assert.equal(tryAgainText(retryAt, now), text);
  });
});

/* Per client address ---------------------------------------------------- */

/** A POST as if it came over a connection from `address`. */
async function postFrom(app: Hono, address: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const res = await app.request(
    `${ORIGIN}/api/${AUTH}`,
    { method: 'POST', body: form },
    {
      incoming: { socket: { remoteAddress: address } },
    },
  );
  return {
    status: res.status,
    retryAfter: res.headers.get('retry-after'),
    body: (await res.json()) as Record<string, unknown>,
  };
}

describe('requests per client address', () => {
  it('refuses the sign-in endpoint past the hourly limit with HTTP 429 and the time, per address', async () => {
    const b = clockedBackend({ signIn: { signInPerHour: 3 } });
    const ask = (address: string, mobile: string = DEMO_CUSTOMER.mobile) =>
      postFrom(b.app, address, { username: mobile, action: 'loginotp' });
    // The action's refusals count too: what it answers is not the limit's business.
    assert.equal((await ask('203.0.113.7')).body.status, '1');
    b.pass(20 * MINUTE_MS);
    assert.equal((await ask('203.0.113.7', '9000000001')).body.text, AUTH_TEXTS.notRegistered);
    assert.equal((await ask('::ffff:203.0.113.7')).body.status, '1');
    const limited = await ask('203.0.113.7');
    const text = `${CLIENT_LIMIT_TEXTS.signIn} Try again after 10:00.`;
    assert.deepEqual(limited, {
      status: 429,
      retryAfter: String(40 * 60),
      body: { status: '0', text, message: text },
    });
    assert.equal(text, 'Too many sign-in requests from your network. Try again after 10:00.');
    // Another address is not held up (not even by the resend wait), and a refused request does not count.
    assert.equal((await ask('198.51.100.1')).body.status, '1');
    b.pass(40 * MINUTE_MS);
    assert.equal((await ask('203.0.113.7')).status, 200);
    assert.equal((await ask('203.0.113.7')).status, 429);
  });

  it('limits registrations per address more tightly, and other endpoints not at all', async () => {
    const b = clockedBackend({ signIn: { registrationsPerHour: 2 } });
    const register = (i: number) =>
      postFrom(b.app, '2001:db8:1:2:aaaa::1', { name: `Person ${i}`, mobile: `901234567${i}`, action: 'registration' });
    assert.equal((await register(0)).body.status, '1');
    assert.equal((await register(1)).body.status, '1');
    // The same /64 is the same home or phone.
    const third = await postFrom(b.app, '2001:db8:1:2:bbbb::9', {
      name: 'P',
      mobile: '9012345672',
      action: 'registration',
    });
    assert.equal(third.status, 429);
    assert.equal(third.body.text, `${CLIENT_LIMIT_TEXTS.registrations} ${tryAgainText(START + HOUR_MS, b.now())}`);
    assert.equal(b.db.prepare('SELECT count(*) FROM registrations').pluck().get(), 2);
    // Signing in from there still works.
    assert.equal(
      (await postFrom(b.app, '2001:db8:1:2::5', { username: DEMO_CUSTOMER.mobile, action: 'loginotp' })).body.status,
      '1',
    );
    for (let i = 0; i < 5; i++) {
      const res = await b.app.request(
        `${ORIGIN}/api/users/products.php`,
        { method: 'POST', body: formOf({ action: 'scrapitems' }) },
        {
          incoming: { socket: { remoteAddress: '2001:db8:1:2::5' } },
        },
      );
      assert.equal(res.status, 200);
    }
  });

  it('groups addresses by IPv4 address and IPv6 /64 network', () => {
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:0DB8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [address, key] of cases) assert.equal(addressKey(address), key, address);
  });
});

function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/* Registration by a stranger ------------------------------------------------ */

describe('a registration nobody verifies', () => {
  const OWNER = '9012345678';
  const register = (b: Backend, name: string, from = ADDRESS) =>
    postFrom(b.app, from, { name, mobile: OWNER, action: 'registration' });
  const verify = (b: Backend, userID: unknown, otp = CODE) =>
    post(b.app, AUTH, { username: OWNER, otp, userID: String(userID), action: 'loginverify' });

  it('leaves no customer and ends no later one; the one verified makes the customer with its name', async () => {
    const b = clockedBackend();
    const stranger = await register(b, 'Stranger');
    assert.equal(stranger.body.status, '1');
    assert.equal(b.db.prepare('SELECT count(*) FROM customers WHERE mobile = ?').pluck().get(OWNER), 0);

    const owner = await register(b, 'Rightful Owner', '198.51.100.1');
    assert.equal(owner.body.status, '1');
    assert.notEqual(owner.body.usersid, stranger.body.usersid);

    // The earlier registration is still waiting: it may have its code sent again.
    b.pass(OTP_RESEND_WAIT_MS);
    const resend = await postFrom(b.app, ADDRESS, {
      mobile: OWNER,
      userID: String(stranger.body.usersid),
      action: 'resend-otp',
    });
    assert.equal(resend.body.status, '1');

    const done = await verify(b, owner.body.usersid);
    assert.equal(done.body.status, '1');
    const profile = await post(b.app, 'users/user-profile.php', { action: 'profile', token: String(done.body.token) });
    assert.equal((profile.body.userdetails as Record<string, unknown>).name, 'Rightful Owner');
    // With the customer made, every other registration of the number ends.
    assert.equal((await verify(b, stranger.body.usersid)).body.text, AUTH_TEXTS.askFirst);
    assert.equal((await register(b, 'Stranger')).body.text, AUTH_TEXTS.alreadyRegistered);
  });
});

/* Sessions ------------------------------------------------------------------- */

describe('sessions end', () => {
  const profile = (b: Backend, token: string) => post(b.app, 'users/user-profile.php', { action: 'profile', token });

  it('after 30 days without use, answered as an unknown token is', async () => {
    const b = clockedBackend();
    const token = createSession(b.db, demoCustomerId(b.db), 'customer', b.now());
    b.pass(29 * DAY_MS);
    assert.equal((await profile(b, token)).body.status, '1');
    b.pass(29 * DAY_MS);
    assert.equal((await profile(b, token)).body.status, '1', 'each use starts the idle time again');
    b.pass(30 * DAY_MS);
    const ended = await profile(b, token);
    const unknown = await profile(b, 'f'.repeat(43));
    assert.deepEqual([ended.status, ended.body], [401, LOGIN_AGAIN]);
    assert.deepEqual([unknown.status, unknown.body], [401, LOGIN_AGAIN]);
    assert.equal(b.db.prepare('SELECT count(*) FROM sessions').pluck().get(), 0, 'the ended session is removed');
    // Public actions go on answering with the old token, as they do with any unknown one.
    const rates = await post(b.app, 'users/products.php', { action: 'scrapitems', token });
    assert.equal(rates.body.status, '1');
  });

  it('180 days after sign-in however often it is used', async () => {
    const b = clockedBackend();
    const token = createSession(b.db, demoCustomerId(b.db), 'customer', b.now());
    for (let day = 10; day < 180; day += 10) {
      b.pass(10 * DAY_MS);
      assert.equal((await profile(b, token)).body.status, '1', `day ${day}`);
    }
    b.pass(10 * DAY_MS);
    const ended = await profile(b, token);
    assert.deepEqual([ended.status, ended.body], [401, LOGIN_AGAIN]);
  });

  it('by the times set', async () => {
    const b = clockedBackend({ signIn: { sessionIdleMs: HOUR_MS, sessionMaxAgeMs: 3 * HOUR_MS } });
    const idle = createSession(b.db, demoCustomerId(b.db), 'customer', b.now());
    const busy = createSession(b.db, demoCustomerId(b.db), 'customer', b.now());
    for (let i = 0; i < 5; i++) {
      b.pass(HOUR_MS / 2);
      assert.equal((await profile(b, busy)).body.status, '1');
    }
    assert.deepEqual((await profile(b, idle)).body, LOGIN_AGAIN);
    b.pass(HOUR_MS / 2);
    assert.deepEqual((await profile(b, busy)).body, LOGIN_AGAIN);
  });

  it('an older database keeps its sessions, timed from their sign-in', () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    migrate(db, migrations.slice(0, 1));
    db.prepare("INSERT INTO customers (name, mobile) VALUES ('Old', '9000000001')").run();
    db.prepare(
      "INSERT INTO sessions (token_hash, customer_id, role, created_at) VALUES ('h', 1, 'customer', '2025-03-10 09:00:00')",
    ).run();
    migrate(db);
    const row = db.prepare('SELECT created_ms AS created, last_used_ms AS used FROM sessions').get() as {
      created: number;
      used: number;
    };
    assert.equal(row.created, START);
    assert.ok(Math.abs(row.used - Date.now()) < 5_000, 'counted as used at the upgrade');
  });
});

describe('settings', () => {
  it('have the defaults and read the environment', () => {
    assert.deepEqual(readSettings({}).signIn, {
      codesPerDay: 10,
      wrongPerDay: 20,
      codesPerAddress: 5,
      wrongPerAddress: 5,
      numbersPerHour: 10,
      signInPerHour: 60,
      registrationsPerHour: 10,
      sessionIdleMs: 30 * DAY_MS,
      sessionMaxAgeMs: 180 * DAY_MS,
    });
    const set = readSettings({
      TOLVANE_OTP_MAX_CODES_PER_DAY: '5',
      TOLVANE_OTP_MAX_WRONG_PER_DAY: '8',
      TOLVANE_OTP_CODES_PER_ADDRESS_PER_DAY: '3',
      TOLVANE_OTP_WRONG_PER_ADDRESS_PER_DAY: '4',
      TOLVANE_NUMBERS_PER_ADDRESS_PER_HOUR: '30',
      TOLVANE_SIGNIN_PER_ADDRESS_PER_HOUR: '1000',
      TOLVANE_REGISTRATIONS_PER_ADDRESS_PER_HOUR: '50',
      TOLVANE_SESSION_IDLE_DAYS: '7',
      TOLVANE_SESSION_MAX_DAYS: '90',
    }).signIn;
    assert.deepEqual(set, {
      codesPerDay: 5,
      wrongPerDay: 8,
      codesPerAddress: 3,
      wrongPerAddress: 4,
      numbersPerHour: 30,
      signInPerHour: 1000,
      registrationsPerHour: 50,
      sessionIdleMs: 7 * DAY_MS,
      sessionMaxAgeMs: 90 * DAY_MS,
    });
    for (const env of [{ TOLVANE_OTP_MAX_CODES_PER_DAY: '0' }, { TOLVANE_SESSION_IDLE_DAYS: 'month' }]) {
      assert.throws(() => readSettings(env), SettingsError, JSON.stringify(env));
    }
  });
});
