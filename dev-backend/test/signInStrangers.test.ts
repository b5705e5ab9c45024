import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Hono } from 'hono';
import { AUTH_TEXTS } from '../src/actions/auth.ts';
import type { AppOptions } from '../src/app.ts';
import { HOUR_MS, MINUTE_MS } from '../src/auth/rules.ts';
import { DEMO_CUSTOMER } from '../src/db/seed.ts';
import { ORIGIN, testBackend } from './helpers.ts';

/*
 * What someone who knows a mobile number, and nothing else, can do to its
 * owner: every request here comes over a connection from a given address,
 * and the clock only moves when the test moves it.
 */

const AUTH = 'users/auth.php';
const OWNER_AT = '198.51.100.20';
const STRANGER_AT = '203.0.113.66';
const WRONG = '9999';

/** 09:00 local time on a Monday. */
const START = new Date(2025, 2, 10, 9, 0, 0).getTime();

type Body = Record<string, unknown>;

function clockedBackend(options: AppOptions = {}) {
  let now = START;
  const backend = testBackend({ now: () => now, ...options });
  return {
    ...backend,
    now: () => now,
    pass(ms: number) {
      now += ms;
    },
  };
}

type Backend = ReturnType<typeof clockedBackend>;

async function postFrom(app: Hono, address: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const res = await app.request(
    `${ORIGIN}/api/${AUTH}`,
    { method: 'POST', body: form },
    { incoming: { socket: { remoteAddress: address } } },
  );
  return { status: res.status, body: (await res.json()) as Body };
}

/** The codes announced on the console so far, oldest first (the number is masked there). */
function announcedCodes(lines: readonly string[]): string[] {
  return lines.filter((line) => line.startsWith('OTP for ')).map((line) => /(\d{4})\D*$/.exec(line)![1]!);
}

const askCode = (b: Backend, from: string, mobile: string = DEMO_CUSTOMER.mobile) =>
  postFrom(b.app, from, { username: mobile, action: 'loginotp' });

const tryCode = (b: Backend, from: string, usersid: unknown, otp: string, mobile: string = DEMO_CUSTOMER.mobile) =>
  postFrom(b.app, from, { username: mobile, usersid: String(usersid), otp, role: 'customer', action: 'loginverify' });

/** The owner asks for a code and types the one that arrives; answers the verification. */
async function ownerSignsIn(b: Backend): Promise<Body> {
  const asked = await askCode(b, OWNER_AT);
  if (asked.body.status !== '1') return asked.body;
  const code = announcedCodes(b.lines).at(-1)!;
  return (await tryCode(b, OWNER_AT, asked.body.usersid, code)).body;
}

/** The stranger asks for a code and types wrong ones into it, `wrong` times or until refused. */
async function strangerGuesses(b: Backend, wrong: number): Promise<void> {
  const asked = await askCode(b, STRANGER_AT);
  // The test knows the code; the stranger's guesses are made to miss it.
  const guess = asked.body.status === '1' && announcedCodes(b.lines).at(-1) === WRONG ? '8888' : WRONG;
  for (let i = 0; i < wrong; i++) {
    const { body } = await tryCode(b, STRANGER_AT, asked.body.usersid ?? '1', guess);
    if (!String(body.text).startsWith('Incorrect OTP')) return;
  }
}

describe('a stranger who knows a number, against its owner at another address', () => {
  it('4 codes and 20 wrong tries from one address in 93 s leave the owner able to sign in', async () => {
    const b = clockedBackend();
    for (let round = 0; round < 4; round++) {
      await strangerGuesses(b, 5);
      b.pass(31_000);
    }
    const owner = await ownerSignsIn(b);
    assert.deepEqual([owner.status, owner.text], ['1', AUTH_TEXTS.signedIn]);
  });

  it('10 code requests over 4.5 minutes from one address leave the owner a code', async () => {
    const b = clockedBackend();
    for (let i = 0; i < 10; i++) {
      await askCode(b, STRANGER_AT);
      b.pass(30_000);
    }
    assert.equal((await ownerSignsIn(b)).status, '1');
  });

  it("a stranger's request neither makes the owner wait nor ends the owner's code", async () => {
    const b = clockedBackend();
    const owner = await askCode(b, OWNER_AT);
    const ownerCode = announcedCodes(b.lines).at(-1)!;
    b.pass(5_000);
    assert.equal((await askCode(b, STRANGER_AT)).body.status, '1', 'the stranger waits for nobody either');
    b.pass(5_000);
    // The owner taps "Resend" on the sign-in page: the 30 seconds are counted from the owner's own code.
    assert.match(String((await askCode(b, OWNER_AT)).body.text), /^Please wait 20 seconds/);
    const signedIn = await tryCode(b, OWNER_AT, owner.body.usersid, ownerCode);
    assert.equal(signedIn.body.status, '1');
  });

  it("a code does not inherit the stranger's wrong tries, nor does the stranger's id open it", async () => {
    const b = clockedBackend();
    const owner = await askCode(b, OWNER_AT);
    const ownerCode = announcedCodes(b.lines).at(-1)!;
    b.pass(31_000);
    const stranger = await askCode(b, STRANGER_AT);
    const wrongForOwner = ownerCode === WRONG ? '8888' : WRONG;
    for (let i = 0; i < 3; i++) await tryCode(b, STRANGER_AT, stranger.body.usersid, wrongForOwner);
    // The owner's own slip still has the code's full count left.
    assert.equal(
      (await tryCode(b, OWNER_AT, owner.body.usersid, wrongForOwner)).body.text,
      'Incorrect OTP. 4 tries left.',
    );
    // The stranger's answer, with the owner's code typed in, opens nothing.
    const crossed = await tryCode(b, STRANGER_AT, stranger.body.usersid, ownerCode);
    assert.notEqual(crossed.body.status, '1');
    assert.equal((await tryCode(b, OWNER_AT, owner.body.usersid, ownerCode)).body.status, '1');
  });
});

/**
 * A day on a fake clock in steps of 30 seconds: each minute the stranger,
 * from the next of its addresses in turn, asks for a code and types wrong
 * ones into it until refused; three hours in, and every six hours after,
 * the owner, from an address of its own, asks for a code and types the one that arrives, and
 * asks again every 30 seconds until signed in. Answers the stranger's
 * guesses (wrong codes that were checked) and how long the owner waited each
 * time (Infinity when the day ended first).
 */
async function aDayOfGuessing(strangerAddresses: readonly string[]) {
  const b = clockedBackend({ fixedOtp: '1234' });
  let guesses = 0;
  let guess = 0;
  const nextGuess = (): string => {
    const code = String(guess++ % 10_000).padStart(4, '0');
    return code === '1234' ? nextGuess() : code;
  };
  const ownerWaits: number[] = [];
  let ownerFrom: number | undefined;
  for (let step = 0; step < (24 * HOUR_MS) / 30_000; step++) {
    if (step % 2 === 0) {
      const from = strangerAddresses[(step / 2) % strangerAddresses.length]!;
      const asked = await askCode(b, from);
      for (let i = 0; i < 5; i++) {
        const { body } = await tryCode(b, from, asked.body.usersid ?? '', nextGuess());
        if (!String(body.text).startsWith('Incorrect OTP')) break;
        guesses++;
      }
    }
    if ((b.now() - START - 3 * HOUR_MS) % (6 * HOUR_MS) === 0) ownerFrom = b.now();
    if (ownerFrom !== undefined && (await ownerSignsIn(b)).status === '1') {
      ownerWaits.push(b.now() - ownerFrom);
      ownerFrom = undefined;
    }
    b.pass(30_000);
  }
  if (ownerFrom !== undefined) ownerWaits.push(Infinity);
  return { guesses, chance: guesses / 10_000, ownerWaits };
}

describe("a stranger's day of guessing at one number, measured", () => {
  it('from one address: 5 guesses (a 0.05 % chance), and the owner signs in at once every time', async () => {
    const day = await aDayOfGuessing([STRANGER_AT]);
    assert.equal(day.guesses, 5);
    assert.deepEqual(day.ownerWaits, [0, 0, 0, 0]);
  });

  it('from three addresses: 15 guesses, and the owner still signs in at once', async () => {
    const day = await aDayOfGuessing(['203.0.113.1', '203.0.113.2', '2001:db8:5:6::1']);
    assert.equal(day.guesses, 15);
    assert.deepEqual(day.ownerWaits, [0, 0, 0, 0]);
  });

  it('from fifty addresses: never more than 20 guesses (a 0.2 % chance, the ceiling of the number)', async () => {
    const day = await aDayOfGuessing(Array.from({ length: 50 }, (_, i) => `2001:db8:${i + 1}::1`));
    assert.equal(day.guesses, 20);
    assert.equal(day.chance, 0.002);
    // No limit tells such a stranger from the owner at a new address: the owner waits until the
    // first guesses leave the window, the next day.
    assert.deepEqual(day.ownerWaits, [Infinity]);
  });
});

describe("a stranger's codes for one number, from several addresses at once, measured", () => {
  /**
   * The stranger asks for a code every 15 seconds from its addresses in turn;
   * five minutes in, when the number has had its ten codes of the day, the
   * owner starts asking every 30 seconds until a code comes, and signs in
   * with it. Answers how long the owner waited.
   */
  async function ownerAgainstCodes(addresses: number): Promise<number> {
    const b = clockedBackend({ fixedOtp: '1234' });
    const ownerFrom = START + 5 * MINUTE_MS;
    for (let step = 0; step < 4 * 60 * 4; step++) {
      await askCode(b, `2001:db8:${(step % addresses) + 1}::1`);
      if (b.now() >= ownerFrom && step % 2 === 0 && (await ownerSignsIn(b)).status === '1') return b.now() - ownerFrom;
      b.pass(15_000);
    }
    return Infinity;
  }

  it('from two addresses the owner signs in at once; from four, within 20 minutes', async () => {
    assert.equal(await ownerAgainstCodes(2), 0);
    // Four addresses hold 20 codes of the day between them, the last ten of which the stranger can
    // take one after the other as the waits of 1, 2, 4 and then 5 minutes end.
    const four = await ownerAgainstCodes(4);
    assert.ok(four > 0 && four <= 20 * MINUTE_MS, String(four / MINUTE_MS));
  });
});

/* Registration ------------------------------------------------------------ */

describe('a registration waiting for its code, when a stranger registers the same number', () => {
  const NEW = '9012345678';
  const register = (b: Backend, from: string, name: string) =>
    postFrom(b.app, from, { name, mobile: NEW, action: 'registration' });
  const verify = (b: Backend, from: string, userID: unknown, otp: string) =>
    postFrom(b.app, from, { username: NEW, otp, userID: String(userID), action: 'loginverify' });
  const customer = (b: Backend) => b.db.prepare('SELECT name FROM customers WHERE mobile = ?').get(NEW);

  it("goes through with the owner's name when a stranger registers 31 s later, and ends the stranger's", async () => {
    const b = clockedBackend();
    const owner = await register(b, OWNER_AT, 'Rightful Owner');
    const ownerCode = announcedCodes(b.lines).at(-1)!;
    b.pass(31_000);
    const stranger = await register(b, STRANGER_AT, 'Stranger');
    assert.equal(stranger.body.status, '1');
    const strangerCode = announcedCodes(b.lines).at(-1)!;

    const done = await verify(b, OWNER_AT, owner.body.usersid, ownerCode);
    assert.deepEqual([done.body.status, done.body.text], ['1', AUTH_TEXTS.signedIn]);
    assert.deepEqual(customer(b), { name: 'Rightful Owner' });
    // The code the owner's phone got for the stranger's registration makes nobody now.
    const late = await verify(b, STRANGER_AT, stranger.body.usersid, strangerCode);
    assert.equal(late.body.status, '0');
    assert.equal(b.db.prepare('SELECT count(*) FROM customers WHERE mobile = ?').pluck().get(NEW), 1);
  });

  it("keeps the owner's code and tries out of reach of the ids next to the stranger's", async () => {
    const b = clockedBackend();
    const owner = await register(b, OWNER_AT, 'Rightful Owner');
    const ownerCode = announcedCodes(b.lines).at(-1)!;
    b.pass(31_000);
    const stranger = await register(b, STRANGER_AT, 'Stranger');
    const near = Number(stranger.body.usersid);
    assert.notEqual(Math.abs(near - Number(owner.body.usersid)), 1, 'ids do not say where the others are');
    for (const id of [near - 1, near + 1]) {
      for (let i = 0; i < 5; i++) await verify(b, STRANGER_AT, id, WRONG);
    }
    assert.equal((await verify(b, OWNER_AT, owner.body.usersid, ownerCode)).body.status, '1');
    assert.deepEqual(customer(b), { name: 'Rightful Owner' });
  });

  it('lets the owner ask for the code again while the stranger keeps registering', async () => {
    const b = clockedBackend();
    const owner = await register(b, OWNER_AT, 'Rightful Owner');
    for (let i = 0; i < 3; i++) {
      b.pass(31_000);
      await register(b, STRANGER_AT, `Stranger ${i}`);
    }
    const resend = await postFrom(b.app, OWNER_AT, {
      mobile: NEW,
      userID: String(owner.body.usersid),
      action: 'resend-otp',
    });
    assert.equal(resend.body.status, '1');
    const resent = announcedCodes(b.lines).at(-1)!;
    assert.equal((await verify(b, OWNER_AT, owner.body.usersid, resent)).body.status, '1');
    assert.deepEqual(customer(b), { name: 'Rightful Owner' });
  });
});

/* Which numbers have an account ------------------------------------------- */

describe('what one address can learn about which numbers have an account', () => {
  const numbers = Array.from({ length: 12 }, (_, i) => `90000000${String(i).padStart(2, '0')}`);

  it('at most 10 numbers an hour, sign-in and registration together, the same refusal either way', async () => {
    const b = clockedBackend({ fixedOtp: '1234' });
    const from = '192.0.2.44';
    // Five numbers asked through sign-in (one of them the demo customer's), five through registration.
    const asked = [DEMO_CUSTOMER.mobile, ...numbers.slice(0, 4)];
    for (const mobile of asked) assert.equal((await askCode(b, from, mobile)).status, 200, mobile);
    for (const mobile of numbers.slice(4, 9)) {
      assert.equal((await postFrom(b.app, from, { name: 'N', mobile, action: 'registration' })).status, 200);
    }
    assert.equal((await askCode(b, from, numbers[0])).body.text, AUTH_TEXTS.notRegistered, 'asked before: answered');

    const eleventh = await askCode(b, from, numbers[10]);
    const registered = await postFrom(b.app, from, { name: 'N', mobile: DEMO_CUSTOMER.mobile, action: 'registration' });
    const text = 'Too many different mobile numbers from your network. Try again after 10:00.';
    assert.deepEqual([eleventh.status, eleventh.body.text], [429, text]);
    // The demo customer's number was asked through sign-in: through registration it is the same number.
    assert.equal(registered.body.text, AUTH_TEXTS.alreadyRegistered);
    const unregisteredReg = await postFrom(b.app, from, { name: 'N', mobile: numbers[11]!, action: 'registration' });
    assert.deepEqual([unregisteredReg.status, unregisteredReg.body.text], [429, text]);

    assert.equal((await askCode(b, '192.0.2.45', numbers[10])).body.text, AUTH_TEXTS.notRegistered, 'another address');
    b.pass(HOUR_MS - MINUTE_MS);
    assert.equal((await askCode(b, from, numbers[10])).status, 429);
    b.pass(MINUTE_MS);
    assert.equal((await askCode(b, from, numbers[10])).body.text, AUTH_TEXTS.notRegistered);
  });
});
