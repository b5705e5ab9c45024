/*
 * These tests drive pincode lookup, the pickup day check and order creation, mostly by posting
 * forms to `users/orders.php` on a test backend, then reading the answer and sometimes the
 * `orders` table. Days are reckoned from the current date, so the helpers pick one that is open, a
 * Friday or full on whatever day the tests run. Two spellings of a day are in play: dd-MM-yyyy in
 * requests and yyyy-MM-dd in the database. Refusals come back as status '0' with a message, so the
 * tests match message text to tell one reason from another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DAY_CAPACITY, DAY_TEXTS, pickupDayProblem } from '../src/actions/booking.ts';
import { isoDay as storedDay } from '../src/actions/orderRecords.ts';
import { BAD_MOBILE, MAX_CHARS } from '../src/http/form.ts';
import { DEFAULT_LIMITS } from '../src/settings.ts';
import { createSession } from '../src/auth/sessions.ts';
import { fullDemoDays } from '../src/db/bookingSeed.ts';
import {
  addCustomer,
  demoCustomerId,
  demoToken,
  post,
  shapeProblems,
  testBackend,
  type TestBackend,
} from './helpers.ts';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * `getMonth()` counts from 0, hence the + 1: 5 January 2030 becomes "05-01-2030". `storedDay`
 * gives "2030-01-05" for the same day.
 */
const appDay = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;

/**
 * Gives local midnight, n calendar days from now. The Date constructor carries overflow into the
 * next month, so day 30 + 3 in January becomes 2 February, and negative n goes back the same way.
 * Counting in calendar days also keeps the result at midnight across a clock change.
 */
function daysFromToday(n: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
}

/** The first day from `start` days ahead on that is no Friday and not one of the demo's full days. */
function openDay(start = 1): Date {
  // Compared as day strings, because two Date objects for the same day are never equal by
  // identity.
  const full = fullDemoDays().map(storedDay);
  for (let n = start; ; n++) {
    const d = daysFromToday(n);
    if (d.getDay() !== 5 && !full.includes(storedDay(d))) return d;
  }
}

/**
 * Starts at tomorrow, so a run on a Friday gives the Friday a week ahead and never today, which
 * would be refused for another reason.
 */
function nextFriday(): Date {
  for (let n = 1; ; n++) if (daysFromToday(n).getDay() === 5) return daysFromToday(n);
}

/**
 * Relies on the demo customer having a default address; without one `get` returns undefined and
 * reading `row.id` throws. The id is returned as text because form fields are sent as text.
 */
function demoAddressId(b: TestBackend): string {
  const row = b.db
    .prepare('SELECT id FROM addresses WHERE customer_id = ? AND is_default = 1')
    .get(demoCustomerId(b.db)) as {
    id: number;
  };
  return String(row.id);
}

function orderCount(b: TestBackend): number {
  return (b.db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n;
}

/**
 * Posts a booking that is valid by default. `fields` is spread last, so a test overrides just the
 * values it is about and a refusal can be traced to them. The token travels in the query, not in
 * the form, and the answer is returned unchecked so that refusals can be tested too.
 */
async function book(b: TestBackend, token: string, fields: Partial<Record<string, string>> = {}) {
  return post(
    b.app,
    'users/orders.php',
    {
      addressid: demoAddressId(b),
      pickupdate: appDay(openDay()),
      alternatemobile: '9123456780',
      requesttype: 'SELL',
      description: 'Old newspapers, two cartons',
      medium: 'android',
      action: 'createorder',
      ...fields,
    } as Record<string, string>,
    { query: { token, role: 'customer' } },
  );
}

describe('"pincodevalidation"', () => {
  it('answers a served pincode with itself, its city and its localities in order', async () => {
    const { app } = testBackend();
    const { body } = await post(app, 'users/orders.php', {
      action: 'pincodevalidation',
      token: '',
      role: '',
      pincode: '560038',
    });
    assert.deepEqual(shapeProblems(body, { status: 'text', message: 'text', city: 'array', locality: 'array' }), []);
    assert.deepEqual(body, {
      status: '1',
      message: '560038',
      city: ['Bengaluru'],
      locality: ['Indiranagar', 'HAL 2nd Stage', 'Defence Colony'],
    });
  });

  it('refuses unserved, inactive, short and malformed pincodes', async () => {
    const { app, db } = testBackend();
    // 560076 is switched off first, so its refusal below comes from the `active` flag, not from
    // the pincode being unknown.
    db.prepare("UPDATE pincodes SET active = 0 WHERE pincode = '560076'").run();
    for (const pincode of ['110001', '560076', '56000', '', "560001' OR '1'='1"]) {
      const { body } = await post(app, 'users/orders.php', {
        action: 'pincodevalidation',
        token: '',
        role: '',
        pincode,
      });
      assert.equal(body.status, '0', pincode);
      assert.equal(body.message, 'Service not available in this area');
    }
  });
});

/**
 * Asks the day rule directly, without a request and without naming a customer. Null means the day
 * can be booked; otherwise the result is the text of the refusal.
 */
const dayProblem = (db: TestBackend['db'], pincode: string, pickupdate: string) =>
  pickupDayProblem(db, DEFAULT_LIMITS, { pincode, pickupdate });

describe('"localityvalidation"', () => {
  const check = (b: TestBackend, pincode: string, pickupdate: string) =>
    post(b.app, 'users/orders.php', { action: 'localityvalidation', token: '', role: '', pincode, pickupdate });

  it('accepts an open day at a served pincode', async () => {
    const b = testBackend();
    const { body } = await check(b, '560001', appDay(openDay()));
    assert.equal(body.status, '1');
  });

  it('refuses with a message the customer can act on', async () => {
    const b = testBackend();
    const [full] = fullDemoDays();
    // The order of the rules matters here: today must answer "after today" even when today is a
    // Friday. 31-02-2030 has the right shape but is no real date, while 2030-01-05 is a real date
    // in the stored form; both get the format message. `DAY_TEXTS.weeklyOff` is used as a pattern,
    // so special characters in it would change what it matches.
    const cases: Array<[string, string, RegExp]> = [
      ['560001', appDay(nextFriday()), new RegExp(DAY_TEXTS.weeklyOff)],
      ['560001', appDay(full!), /are booked\. Please choose another day/],
      ['560001', appDay(daysFromToday(0)), /after today/],
      ['560001', appDay(daysFromToday(-3)), /after today/],
      ['560001', '31-02-2030', /dd-MM-yyyy/],
      ['560001', '2030-01-05', /dd-MM-yyyy/],
      ['110001', appDay(openDay()), /not available at pincode 110001/],
      ['', appDay(openDay()), /add a pickup address/],
    ];
    for (const [pincode, day, message] of cases) {
      const { body } = await check(b, pincode, day);
      assert.equal(body.status, '0', `${pincode} ${day}`);
      assert.match(String(body.message), message, `${pincode} ${day}`);
    }
  });

  it('fills a day once it holds as many pickups as a day takes, cancelled ones not counted', () => {
    const b = testBackend();
    const day = openDay();
    const customer = demoCustomerId(b.db);
    const add = b.db.prepare(
      "INSERT INTO orders (customer_id, pincode, pickup_date, status) VALUES (?, '560034', ?, ?)",
    );
    for (let i = 0; i < DAY_CAPACITY - 1; i++) add.run(customer, storedDay(day), 'Confirmed');
    // With this row the day holds DAY_CAPACITY orders, but one is cancelled, so a place is still
    // free. The next confirmed row takes it and the answer turns from null to a refusal.
    add.run(customer, storedDay(day), 'Cancelled');
    assert.equal(dayProblem(b.db, '560034', appDay(day)), null);
    add.run(customer, storedDay(day), 'Confirmed');
    // The fallback to an empty string makes a null result, meaning no refusal, fail the match.
    assert.match(dayProblem(b.db, '560034', appDay(day)) ?? '', /are booked/);
    assert.equal(dayProblem(b.db, '560001', appDay(day)), null, 'another pincode is not affected');
  });
});

describe('"createorder"', () => {
  it("books the caller's address for the day and answers the order number", async () => {
    const b = testBackend();
    const day = openDay();
    const { status, body } = await book(b, demoToken(b.db), { pickupdate: appDay(day), requesttype: 'DONATE' });
    assert.equal(status, 200);
    assert.deepEqual(shapeProblems(body, { status: 'text', message: 'text', orderid: 'text' }), []);
    assert.equal(body.status, '1');
    assert.match(String(body.orderid), /^TV\d{6}$/);
    // Reads the stored row, since the answer carries just the order number. The form sent an
    // address id alone, yet the order holds the address text and its pincode. DONATE differs from
    // the default in `book`, so it must have come from the form.
    const row = b.db.prepare('SELECT * FROM orders WHERE order_number = ?').get(body.orderid) as Record<
      string,
      unknown
    >;
    assert.equal(row.customer_id, demoCustomerId(b.db));
    assert.equal(row.pickup_date, storedDay(day));
    assert.equal(row.request_type, 'DONATE');
    assert.equal(row.address, 'Flat 12, Lakeview Apartments, 3rd Cross');
    assert.equal(row.pincode, '560001');
    assert.equal(row.alternate_mobile, '9123456780');
    assert.equal(row.medium, 'android');
  });

  it("refuses another customer's address and an address id that is no number", async () => {
    // The stranger has a valid session, so the refusal must come from the address belonging to
    // someone else, not from a missing sign-in.
    const b = testBackend();
    const stranger = createSession(b.db, addCustomer(b.db, '9000000001'));
    const before = orderCount(b);
    // The last id starts with the demo customer's real address id. A lenient parse such as
    // `parseInt` would stop at the space and accept it, so the whole text has to be a number.
    for (const [token, addressid] of [
      [stranger, demoAddressId(b)],
      [demoToken(b.db), '999'],
      [demoToken(b.db), `${demoAddressId(b)} OR 1=1`],
    ] as const) {
      const { body } = await book(b, token, { addressid });
      assert.equal(body.status, '0');
      assert.match(String(body.message), /saved addresses/);
    }
    assert.equal(orderCount(b), before);
  });

  it('refuses a wrong date form, a past day, a Friday, a full day and an unknown request type', async () => {
    const b = testBackend();
    const token = demoToken(b.db);
    const before = orderCount(b);
    // Each case spoils one field of an otherwise valid booking. Request types are case-sensitive:
    // 'SELL' is accepted, 'sell' is not. The unchanged order count afterwards shows that refusals
    // leave no row behind.
    const cases: Array<[Record<string, string>, RegExp]> = [
      [{ pickupdate: storedDay(openDay()) }, /dd-MM-yyyy/],
      [{ pickupdate: appDay(daysFromToday(-1)) }, /after today/],
      [{ pickupdate: appDay(nextFriday()) }, new RegExp(DAY_TEXTS.weeklyOff)],
      [{ pickupdate: appDay(fullDemoDays()[1]!) }, /are booked/],
      [{ requesttype: 'SELECT TYPE' }, /type of request/],
      [{ requesttype: 'sell' }, /type of request/],
      [{ alternatemobile: '' }, /alternate contact number/],
      [{ description: '' }, /what items/],
    ];
    for (const [fields, message] of cases) {
      const { body } = await book(b, token, fields);
      assert.equal(body.status, '0', JSON.stringify(fields));
      assert.match(String(body.message), message, JSON.stringify(fields));
    }
    assert.equal(orderCount(b), before);
  });

  it('keeps the alternate number as its 10 digits and refuses what is no such number', async () => {
    const b = testBackend();
    const token = demoToken(b.db);
    // A null second value means refusal. Spaces, a hyphen, a leading +91 or a leading 0 are
    // dropped, so '091234-56780' is kept as 9123456780. Nine or eleven digits are refused, and so
    // is a good number with other text around it.
    const cases: [string, string | null][] = [
      ['9123456780', '9123456780'],
      ['+91 91234 56780', '9123456780'],
      ['091234-56780', '9123456780'],
      ['912345678', null],
      ['91234567801', null],
      ['<b>9123456780</b>', null],
      ["9123456780' OR '1'='1", null],
      ['nine one two three', null],
    ];
    for (const [i, [alternatemobile, kept]] of cases.entries()) {
      // Moving the start by a day per case spreads the accepted bookings, as a customer may book a
      // limited number per day. Two starts can still share a day: if day 2 is a Friday and day 3
      // is open, both give day 3.
      const { body } = await book(b, token, { alternatemobile, pickupdate: appDay(openDay(i + 2)) });
      if (kept === null) {
        assert.deepEqual([body.status, body.message], ['0', BAD_MOBILE], alternatemobile);
      } else {
        assert.equal(body.status, '1', alternatemobile);
        const stored = b.db.prepare('SELECT alternate_mobile FROM orders WHERE order_number = ?').pluck().get(body.orderid);
        assert.equal(stored, kept, alternatemobile);
      }
    }
  });

  it('takes a description up to its limit and refuses a longer one', async () => {
    const b = testBackend();
    const token = demoToken(b.db);
    // This letter takes three bytes in UTF-8 but counts as one character, so the booking passes
    // only if the limit is measured in characters rather than bytes.
    const fits = await book(b, token, { description: 'क'.repeat(MAX_CHARS.description) });
    assert.equal(fits.body.status, '1');
    const over = await book(b, token, { description: 'x'.repeat(MAX_CHARS.description + 1) });
    assert.deepEqual(
      [over.body.status, over.body.message],
      ['0', `The description is too long. Please keep it within ${MAX_CHARS.description} characters.`],
    );
  });

  it('lets one customer book only the set number of pickups a day, and says so at the day check too', async () => {
    // A limit of 2 lets the third booking below hit the customer's own limit.
    const b = testBackend({ limits: { bookingsPerDay: 2 } });
    const token = demoToken(b.db);
    const first = openDay(3);
    const day = appDay(first);
    assert.equal((await book(b, token, { pickupdate: day })).body.status, '1');
    assert.equal((await book(b, token, { pickupdate: day })).body.status, '1');
    const tooMany = `You already have 2 pickups booked on ${day}, as many as one customer can book for a day. Please choose another day.`;
    assert.deepEqual(
      [(await book(b, token, { pickupdate: day })).body.message],
      [tooMany],
    );
    // Unlike `book`, this sends the token as a form field. An empty token leaves no customer to
    // count for, so just the day itself is judged.
    const check = (t: string) =>
      post(b.app, 'users/orders.php', { action: 'localityvalidation', token: t, role: 'customer', pincode: '560001', pickupdate: day });
    assert.equal((await check(token)).body.message, tooMany, 'the signed-in customer hears it when choosing the day');
    assert.equal((await check('')).body.status, '1', 'the day itself is open');

    // A cancelled pickup gives its place back; another customer and another day are not affected.
    b.db.prepare("UPDATE orders SET status = 'Cancelled' WHERE id = (SELECT max(id) FROM orders)").run();
    assert.equal((await book(b, token, { pickupdate: day })).body.status, '1');
    // Finds an open day strictly after `first`. Rounding absorbs a clock change: three days that
    // last 71 hours give 2.96, rounded to 3, so the search starts at day 4.
    const nextDay = openDay(Math.round((first.getTime() - daysFromToday(0).getTime()) / 86_400_000) + 1);
    assert.equal((await book(b, token, { pickupdate: appDay(nextDay) })).body.status, '1');
    const neighbour = addCustomer(b.db, '9000000010');
    // The neighbour's address has the same pincode as the demo address, so the customer is the one
    // thing that differs from the refused booking.
    const neighbourAddress = b.db
      .prepare(
        `INSERT INTO addresses (customer_id, pincode, city, locality, landmark, address, is_default)
         VALUES (?, '560001', 'Bengaluru', 'MG Road', 'Near the park', 'House', 1)`,
      )
      .run(neighbour).lastInsertRowid;
    const theirs = await book(b, createSession(b.db, neighbour), { addressid: String(neighbourAddress), pickupdate: day });
    assert.equal(theirs.body.status, '1');
  });

  it('takes a day\'s last places only once when bookings arrive together', async () => {
    const b = testBackend();
    const day = openDay(2);
    const filler = addCustomer(b.db, '9000000009');
    // No status is given, so the column's default must count as a booked place for the totals
    // below to hold.
    const add = b.db.prepare("INSERT INTO orders (customer_id, pincode, pickup_date) VALUES (?, '560034', ?)");
    for (let i = 0; i < DAY_CAPACITY - 3; i++) add.run(filler, storedDay(day));
    // Twelve different customers compete for three places, so the limit per customer plays no
    // part. `book` is called without await, which starts the requests together; awaiting each in
    // turn would no longer test overlapping bookings.
    const bookings = Array.from({ length: 12 }, (_, i) => {
      const customer = addCustomer(b.db, `90000002${String(i).padStart(2, '0')}`);
      const addressid = String(
        b.db
          .prepare(
            `INSERT INTO addresses (customer_id, pincode, city, locality, landmark, address, is_default)
             VALUES (?, '560034', 'Bengaluru', 'Koramangala', 'Near the park', 'House', 1)`,
          )
          .run(customer).lastInsertRowid,
      );
      return book(b, createSession(b.db, customer), { addressid, pickupdate: appDay(day) });
    });
    const answers = await Promise.all(bookings);
    // Checked from both sides: three callers are told yes, and the table holds exactly
    // DAY_CAPACITY rows. Either count alone could be right while the other is wrong.
    assert.equal(answers.filter((a) => a.body.status === '1').length, 3);
    const count = b.db.prepare("SELECT count(*) FROM orders WHERE pincode = '560034' AND pickup_date = ?").pluck().get(storedDay(day));
    assert.equal(count, DAY_CAPACITY);
  });

  it('needs a signed-in customer', async () => {
    const b = testBackend();
    const { body } = await book(b, '');
    assert.equal(body.status, '0');
    assert.equal(body.message, 'Please login again');
  });
});

describe('demo full days', () => {
  it('lie ahead, are never Fridays and are seeded for every pincode', () => {
    const b = testBackend();
    const days = fullDemoDays();
    for (const d of days) {
      assert.notEqual(d.getDay(), 5);
      assert.ok(d.getTime() > daysFromToday(2).getTime());
    }
    // A null pincode marks a day as full everywhere. yyyy-MM-dd text sorts in calendar order, so
    // `fullDemoDays` must return its days in ascending order to match.
    const stored = b.db.prepare('SELECT day FROM pickup_blackouts WHERE pincode IS NULL ORDER BY day').pluck().all();
    assert.deepEqual(stored, days.map(storedDay));
  });

  it('skip a Friday to the Saturday', () => {
    // 2030-01-01 is a Tuesday: +3 is Friday 4 January, so the Saturday is taken; +10 is Friday 11 -> Saturday 12.
    assert.deepEqual(fullDemoDays(new Date(2030, 0, 1, 15, 0)).map(storedDay), ['2030-01-05', '2030-01-12']);
  });
});
