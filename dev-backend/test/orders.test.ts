import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Hono } from 'hono';
import { createSession } from '../src/auth/sessions.ts';
import { completeOrder, createOrders, nextPickupDay } from '../src/actions/orderDevHooks.ts';
import { DAY_CAPACITY } from '../src/actions/booking.ts';
import { isoDay } from '../src/actions/orderRecords.ts';
import { readInvoiceToken } from '../src/actions/invoice.ts';
import type { Db } from '../src/db/database.ts';
import { DEFAULT_LIMITS } from '../src/settings.ts';
import { addCustomer, demoCustomerId, demoToken, HOOK_HEADERS, HOOK_ORIGIN, ORIGIN, post, shapeProblems, testBackend } from './helpers.ts';

type Body = Record<string, unknown>;

/** A direct-road request to the orders endpoint: token and role as form fields. */
async function send(app: Hono, token: string, action: string, fields: Record<string, string> = {}): Promise<Body> {
  const { status, body } = await post(app, 'users/orders.php', { action, token, role: 'customer', ...fields });
  assert.equal(status, 200, `${action} answered HTTP ${status}`);
  return body;
}

function day(offset: number, from = new Date()): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
}

/** "dd-MM-yyyy", the form the app sends. */
function appText(date: Date): string {
  const [y, m, d] = isoDay(date).split('-');
  return `${d}-${m}-${y}`;
}

/** The first day at least `offset` days ahead that is (or is not) a Friday. */
function dayAhead(offset: number, friday: boolean): Date {
  let d = day(offset);
  while ((d.getDay() === 5) !== friday) d = day(1, d);
  return d;
}

/** A new customer with one default address, signed in. */
function customerWithAddress(db: Db, mobile: string): { customerId: number; token: string; addressId: number } {
  const customerId = addCustomer(db, mobile);
  const addressId = Number(
    db
      .prepare(
        `INSERT INTO addresses (customer_id, type_name, pincode, city, locality, address, is_default)
         VALUES (?, 'Home', '560038', 'Bengaluru', 'Indiranagar', 'Elsewhere', 1)`,
      )
      .run(customerId).lastInsertRowid,
  );
  return { customerId, token: createSession(db, customerId), addressId };
}

function orderRow(db: Db, id: number): Body {
  return db
    .prepare('SELECT status, pickup_date, cancel_reason, cancel_comment, address_id, address, pincode FROM orders WHERE id = ?')
    .get(id) as Body;
}

interface Demo {
  app: Hono;
  db: Db;
  token: string;
  customerId: number;
  /** The seeded history: a cancelled, a completed and an upcoming order. */
  seeded: { cancelled: number; completed: number; upcoming: number };
}

function demo(options: { testHooks?: boolean } = {}): Demo {
  const { app, db } = testBackend(options);
  const customerId = demoCustomerId(db);
  // The seeded history is booked through the development switch, which marks its orders so.
  const ids = db.prepare("SELECT id, status FROM orders WHERE customer_id = ? AND medium = 'dev' ORDER BY id").all(customerId) as {
    id: number;
    status: string;
  }[];
  const idOf = (status: string) => ids.find((o) => o.status === status)!.id;
  return {
    app,
    db,
    token: demoToken(db),
    customerId,
    seeded: { cancelled: idOf('Cancelled'), completed: idOf('Completed'), upcoming: idOf('Confirmed') },
  };
}

const LIST_ENTRY = {
  id: 'integer', order_id: 'text', pickupdate: 'text', name: 'text', address: 'text', landmark: 'text',
  locality: 'text', city: 'text', pincode: 'text', requesttype: 'text', status: 'text',
} as const;

describe('orderlist', () => {
  it('gives all orders newest first, the upcoming ones by pickup day, and the completed ones', async () => {
    const { app, db } = demo();
    const { customerId, token } = customerWithAddress(db, '9000000100');
    const book = (offset: number) => createOrders(db, { customerId, pickupDay: isoDay(day(offset)) })[0]!;
    const stale = book(-3); // confirmed, but its day has passed: neither upcoming nor completed
    const later = book(20);
    const today = book(0);
    const soon = book(1);
    const done = book(-1);
    db.prepare("UPDATE orders SET status = 'Completed' WHERE id = ?").run(done);
    const dropped = book(2);
    db.prepare("UPDATE orders SET status = 'Cancelled' WHERE id = ?").run(dropped);

    const ids = async (ordertype: string) =>
      ((await send(app, token, 'orderlist', { ordertype })).orderarray as Body[]).map((o) => o.id);

    assert.deepEqual(await ids(''), [dropped, done, soon, today, later, stale]);
    assert.deepEqual(await ids('upcoming'), [today, soon, later]);
    assert.deepEqual(await ids('completed'), [done]);
  });

  it('sends each order with its address copy, the day as dd-MM-yyyy and a numeric id', async () => {
    const { app, token, seeded } = demo();
    const body = await send(app, token, 'orderlist', { ordertype: '' });
    assert.deepEqual(shapeProblems(body, { status: 'text', message: 'text', orderarray: 'array' }), []);
    const list = body.orderarray as Body[];
    assert.deepEqual(list.flatMap((o, i) => shapeProblems(o, LIST_ENTRY, `orderarray[${i}]`)), []);
    const upcoming = list.find((o) => o.id === seeded.upcoming)!;
    assert.equal(upcoming.pickupdate, appText(new Date(`${nextPickupDay()}T12:00:00`)));
    assert.equal(upcoming.name, 'Home');
    assert.equal(upcoming.pincode, '560001');
    assert.match(String(upcoming.order_id), /^TV\d{6}$/);
  });

  it('answers an empty list for a customer without orders and refuses an unknown type', async () => {
    const { app, db } = demo();
    const token = createSession(db, addCustomer(db, '9000000101'));
    assert.deepEqual(await send(app, token, 'orderlist', { ordertype: '' }), {
      status: '1', message: 'No orders found', orderarray: [],
    });
    assert.equal((await send(app, token, 'orderlist', { ordertype: 'everything' })).status, '0');
  });
});

describe('order', () => {
  it('gives the order with the customer\'s own name and mobile', async () => {
    const { app, token, seeded } = demo();
    const body = await send(app, token, 'order', { orderid: String(seeded.upcoming) });
    assert.equal(body.status, '1');
    const order = body.orders as Body;
    assert.equal(order.name, 'Demo Customer');
    assert.equal(order.mobile, '9876543210');
    assert.equal(order.status, 'Confirmed');
    assert.equal(order.landmark, 'Near Trinity Metro Station');
    for (const key of ['order_id', 'alternatemobile', 'pincode', 'city', 'locality', 'address', 'pickupdate']) {
      assert.equal(typeof order[key], 'string', key);
    }
  });

  it('finds nothing for an unknown or malformed id', async () => {
    const { app, token } = demo();
    for (const orderid of ['999', '', '1 OR 1=1', '-1', '1.5']) {
      const body = await send(app, token, 'order', { orderid });
      assert.equal(body.status, '0', orderid);
      assert.equal('orders' in body, false, orderid);
    }
  });
});

describe('cancelorder', () => {
  it('cancels a confirmed order once, keeping the reason and the comment', async () => {
    const { app, db, token, seeded } = demo();
    const fields = { orderid: String(seeded.upcoming), reason: 'Others.', comment: 'Moving house' };
    const done = await send(app, token, 'cancelorder', fields);
    assert.equal(done.status, '1');
    assert.equal(typeof done.message, 'string');
    const row = orderRow(db, seeded.upcoming);
    assert.deepEqual([row.status, row.cancel_reason, row.cancel_comment], ['Cancelled', 'Others.', 'Moving house']);

    const again = await send(app, token, 'cancelorder', fields);
    assert.deepEqual([again.status, again.message], ['0', 'Only a confirmed order can be cancelled']);
    const details = (await send(app, token, 'order', { orderid: String(seeded.upcoming) })).orders as Body;
    assert.deepEqual([details.status, details.reason, details.comment], ['Cancelled', 'Others.', 'Moving house']);
  });

  it('accepts an empty comment, refuses a missing reason and leaves other states alone', async () => {
    const { app, db, token, seeded } = demo();
    const noReason = await send(app, token, 'cancelorder', { orderid: String(seeded.upcoming), reason: ' ', comment: '' });
    assert.equal(noReason.status, '0');
    assert.equal(orderRow(db, seeded.upcoming).status, 'Confirmed');

    const completed = await send(app, token, 'cancelorder', { orderid: String(seeded.completed), reason: 'Others.' });
    assert.equal(completed.status, '0');
    assert.equal(orderRow(db, seeded.completed).status, 'Completed');

    const ok = await send(app, token, 'cancelorder', { orderid: String(seeded.upcoming), reason: 'Others.', comment: '' });
    assert.equal(ok.status, '1');
  });
});

describe('rescheduleorder', () => {
  const later = dayAhead(2, false);
  const friday = dayAhead(2, true);
  const cases: { what: string; pickupdate: string; message?: string }[] = [
    { what: 'a later working day', pickupdate: appText(later) },
    { what: 'today', pickupdate: appText(new Date()), message: 'Please choose a date after today' },
    { what: 'a past day', pickupdate: appText(day(-5)), message: 'Please choose a date after today' },
    { what: 'a Friday', pickupdate: appText(friday), message: 'Friday is our weekly off. Please choose another day' },
    { what: 'another date form', pickupdate: isoDay(later), message: 'Please choose a pickup date (dd-MM-yyyy)' },
    { what: 'a day that does not exist', pickupdate: '31-02-2031', message: 'Please choose a pickup date (dd-MM-yyyy)' },
    { what: 'nothing', pickupdate: '', message: 'Please choose a pickup date (dd-MM-yyyy)' },
  ];
  for (const c of cases) {
    it(`${c.message ? 'refuses' : 'takes'} ${c.what}`, async () => {
      const { app, db, token, seeded } = demo();
      const before = orderRow(db, seeded.upcoming).pickup_date;
      const body = await send(app, token, 'rescheduleorder', { orderid: String(seeded.upcoming), pickupdate: c.pickupdate });
      if (c.message) {
        assert.deepEqual([body.status, body.message], ['0', c.message]);
        assert.equal(orderRow(db, seeded.upcoming).pickup_date, before);
      } else {
        assert.equal(body.status, '1');
        assert.equal(orderRow(db, seeded.upcoming).pickup_date, isoDay(later));
      }
    });
  }

  it('refuses a day without pickups and an order that is not confirmed', async () => {
    const { app, db, token, seeded } = demo();
    const closed = dayAhead(30, false);
    db.prepare("INSERT INTO pickup_blackouts (pincode, day, reason) VALUES ('560001', ?, 'Festival')").run(isoDay(closed));
    const body = await send(app, token, 'rescheduleorder', { orderid: String(seeded.upcoming), pickupdate: appText(closed) });
    assert.deepEqual([body.status, body.message], ['0', `No pickups on ${appText(closed)}: Festival`]);

    const done = await send(app, token, 'rescheduleorder', { orderid: String(seeded.completed), pickupdate: appText(later) });
    assert.equal(done.status, '0');
  });
});

describe('changeaddress', () => {
  function addAddress(db: Db, customerId: number, address: string): number {
    return Number(
      db
        .prepare(
          `INSERT INTO addresses (customer_id, type_name, pincode, city, locality, landmark, address)
           VALUES (?, 'Office', '560034', 'Bengaluru', 'Koramangala 4th Block', 'Opposite the park', ?)`,
        )
        .run(customerId, address).lastInsertRowid,
    );
  }

  it('moves a confirmed order to another of the customer\'s addresses', async () => {
    const { app, db, token, customerId, seeded } = demo();
    const office = addAddress(db, customerId, '4th Floor, Orbit Towers');
    const body = await send(app, token, 'changeaddress', { orderid: String(seeded.upcoming), addressid: String(office) });
    assert.equal(body.status, '1');
    const details = (await send(app, token, 'order', { orderid: String(seeded.upcoming) })).orders as Body;
    assert.deepEqual(
      [details.address, details.addressname, details.pincode, details.landmark],
      ['4th Floor, Orbit Towers', 'Office', '560034', 'Opposite the park'],
    );
  });

  it('refuses an unknown address and an order that is done', async () => {
    const { app, db, token, customerId, seeded } = demo();
    const unknown = await send(app, token, 'changeaddress', { orderid: String(seeded.upcoming), addressid: '9999' });
    assert.equal(unknown.status, '0');
    const office = addAddress(db, customerId, 'Somewhere');
    const done = await send(app, token, 'changeaddress', { orderid: String(seeded.completed), addressid: String(office) });
    assert.equal(done.status, '0');
    assert.notEqual(orderRow(db, seeded.completed).address, 'Somewhere');
  });
});

describe('day capacity on every path', () => {
  /** `count` confirmed pickups of a stand-in customer at `pincode` on `day` ("yyyy-MM-dd"). */
  let neighbours = 0;
  function fill(db: Db, pincode: string, day: string, count: number): number[] {
    const customer = addCustomer(db, `80000${String(++neighbours).padStart(5, '0')}`, 'Neighbour');
    const add = db.prepare("INSERT INTO orders (customer_id, pincode, pickup_date) VALUES (?, ?, ?)");
    return Array.from({ length: count }, () => Number(add.run(customer, pincode, day).lastInsertRowid));
  }

  function booked(db: Db, pincode: string, day: string): number {
    return db
      .prepare("SELECT count(*) FROM orders WHERE pincode = ? AND pickup_date = ? AND status <> 'Cancelled'")
      .pluck()
      .get(pincode, day) as number;
  }

  /** An order of `customerId` at `address` on `day`. */
  function orderAt(db: Db, customerId: number, addressId: number, day: string): number {
    const address = db.prepare('SELECT pincode FROM addresses WHERE id = ?').pluck().get(addressId) as string;
    return Number(
      db
        .prepare('INSERT INTO orders (customer_id, address_id, pincode, pickup_date) VALUES (?, ?, ?, ?)')
        .run(customerId, addressId, address, day).lastInsertRowid,
    );
  }

  function addressIn(db: Db, customerId: number, pincode: string): number {
    return Number(
      db
        .prepare(
          `INSERT INTO addresses (customer_id, type_name, pincode, city, locality, landmark, address)
           VALUES (?, 'Office', ?, 'Bengaluru', 'Somewhere', 'Near the park', 'New place')`,
        )
        .run(customerId, pincode).lastInsertRowid,
    );
  }

  it('"rescheduleorder" refuses a full day, counts the order once on its own day, and takes a place a cancel frees', async () => {
    const { app, db, token, seeded } = demo();
    const full = isoDay(dayAhead(5, false));
    const others = fill(db, '560001', full, DAY_CAPACITY);
    const body = await send(app, token, 'rescheduleorder', { orderid: String(seeded.upcoming), pickupdate: appText(new Date(`${full}T12:00:00`)) });
    assert.deepEqual(
      [body.status, body.message],
      ['0', `All pickups at pincode 560001 on ${appText(new Date(`${full}T12:00:00`))} are booked. Please choose another day.`],
    );
    assert.equal(booked(db, '560001', full), DAY_CAPACITY);

    // The order already on a full day may be "moved" to that same day.
    const ownDay = orderRow(db, seeded.upcoming).pickup_date as string;
    fill(db, '560001', ownDay, DAY_CAPACITY - booked(db, '560001', ownDay));
    const same = await send(app, token, 'rescheduleorder', { orderid: String(seeded.upcoming), pickupdate: appText(new Date(`${ownDay}T12:00:00`)) });
    assert.equal(same.status, '1');

    db.prepare("UPDATE orders SET status = 'Cancelled' WHERE id = ?").run(others[0]);
    const freed = await send(app, token, 'rescheduleorder', { orderid: String(seeded.upcoming), pickupdate: appText(new Date(`${full}T12:00:00`)) });
    assert.equal(freed.status, '1');
    assert.equal(booked(db, '560001', full), DAY_CAPACITY);
  });

  it('"changeaddress" asks the order\'s day again at the new address', async () => {
    const cases: {
      what: string;
      pincode: string;
      prepare?: (db: Db, day: string) => void;
      day?: (db: Db) => string;
      message: string | null;
    }[] = [
      { what: 'an open pincode', pincode: '560038', message: null },
      {
        what: 'a full pincode',
        pincode: '560034',
        prepare: (db, day) => void fill(db, '560034', day, DAY_CAPACITY),
        message: 'All pickups at pincode 560034 on {day} are booked. Please choose another day.',
      },
      {
        what: 'a pincode no longer served',
        pincode: '560076',
        prepare: (db) => void db.prepare("UPDATE pincodes SET active = 0 WHERE pincode = '560076'").run(),
        message: 'Pickups are not available at pincode 560076 yet. Please choose another address.',
      },
      {
        what: 'a pincode closed that day',
        pincode: '560038',
        prepare: (db, day) =>
          void db.prepare("INSERT INTO pickup_blackouts (pincode, day, reason) VALUES ('560038', ?, 'Road works')").run(day),
        message: 'No pickups on {day}: Road works',
      },
      {
        what: 'a full day at the same pincode, where the order is already counted',
        pincode: '560001',
        prepare: (db, day) => void fill(db, '560001', day, DAY_CAPACITY - 1),
        message: null,
      },
      {
        what: 'the pickup\'s own day',
        pincode: '560038',
        day: () => isoDay(new Date()),
        message: 'The address of a pickup can be changed until the day before it.',
      },
    ];
    for (const c of cases) {
      const { app, db, token, customerId } = demo();
      const home = db.prepare('SELECT id FROM addresses WHERE customer_id = ? AND is_default = 1').pluck().get(customerId) as number;
      const day = c.day?.(db) ?? isoDay(dayAhead(4, false));
      const order = orderAt(db, customerId, home, day);
      c.prepare?.(db, day);
      const target = addressIn(db, customerId, c.pincode);
      const body = await send(app, token, 'changeaddress', { orderid: String(order), addressid: String(target) });
      const expected = c.message?.replace('{day}', appText(new Date(`${day}T12:00:00`)));
      assert.deepEqual([body.status, body.message], expected ? ['0', expected] : ['1', 'Pickup address changed'], c.what);
      assert.equal(orderRow(db, order).address_id, expected ? home : target, c.what);
    }
  });

  it('simultaneous reschedules and address moves into a day take only its free places', async () => {
    const { app, db } = demo();
    const day = isoDay(dayAhead(6, false));
    fill(db, '560034', day, DAY_CAPACITY - 2);
    const requests = Array.from({ length: 8 }, (_, i) => {
      const { customerId, token } = customerWithAddress(db, `90000011${String(i).padStart(2, '0')}`);
      const there = addressIn(db, customerId, '560034');
      if (i % 2 === 0) {
        // Already at the pincode on another day: asks for the day.
        const order = orderAt(db, customerId, there, isoDay(dayAhead(9, false)));
        return send(app, token, 'rescheduleorder', { orderid: String(order), pickupdate: appText(new Date(`${day}T12:00:00`)) });
      }
      // Already on the day elsewhere: asks for the pincode.
      const elsewhere = addressIn(db, customerId, '560038');
      const order = orderAt(db, customerId, elsewhere, day);
      return send(app, token, 'changeaddress', { orderid: String(order), addressid: String(there) });
    });
    const answers = await Promise.all(requests);
    assert.equal(answers.filter((a) => a.status === '1').length, 2);
    assert.equal(booked(db, '560034', day), DAY_CAPACITY);
  });

  it('"rescheduleorder" keeps one customer to the set number of pickups a day', async () => {
    const { app, db, token, customerId } = demo();
    const home = db.prepare('SELECT id FROM addresses WHERE customer_id = ? AND is_default = 1').pluck().get(customerId) as number;
    const day = isoDay(dayAhead(7, false));
    for (let i = 0; i < DEFAULT_LIMITS.bookingsPerDay; i++) orderAt(db, customerId, home, day);
    const later = orderAt(db, customerId, home, isoDay(dayAhead(12, false)));
    const body = await send(app, token, 'rescheduleorder', { orderid: String(later), pickupdate: appText(new Date(`${day}T12:00:00`)) });
    assert.deepEqual(
      [body.status, body.message],
      [
        '0',
        `You already have ${DEFAULT_LIMITS.bookingsPerDay} pickups booked on ${appText(new Date(`${day}T12:00:00`))}, as many as one customer can book for a day. Please choose another day.`,
      ],
    );
  });
});

describe('billinfo and generatepdf', () => {
  it('give the bill of a completed order, items numbered in order and the total as sent', async () => {
    const { app, db, token, customerId } = demo();
    const [id] = createOrders(db, { customerId, pickupDay: nextPickupDay(), requestType: 'Sell' });
    completeOrder(db, id!, [
      { itemname: 'Newspaper', weight: 12.5, unit: 'kg', rate: 14 },
      { itemname: 'Laptop', weight: 1, unit: 'piece', rate: 300 },
      { itemname: 'Iron', weight: 0.333, unit: 'kg', rate: 26 },
    ]);
    const body = await send(app, token, 'billinfo', { orderid: String(id) });
    assert.equal(body.status, '1');
    const bill = body.message as Body;
    assert.deepEqual(
      shapeProblems(bill, {
        request_id: 'text', customername: 'text', billdate: 'text', location: 'text', requesttype: 'text',
        billarray: 'array', totalamount: 'text',
      }),
      [],
    );
    assert.deepEqual(bill.billarray, [
      { itemname: 'Newspaper', quantity: '12.5 kg', rate: '14.00', subtotal: '175.00' },
      { itemname: 'Laptop', quantity: '1 piece', rate: '300.00', subtotal: '300.00' },
      { itemname: 'Iron', quantity: '0.333 kg', rate: '26.00', subtotal: '8.66' },
    ]);
    assert.equal(bill.totalamount, '483.66');
    assert.equal(bill.customername, 'Demo Customer');
    assert.equal(bill.requesttype, 'Sell');
    assert.match(String(bill.billdate), /^\d{2}-\d{2}-\d{4}$/);
  });

  it('have no bill or invoice for an order that is not completed', async () => {
    const { app, token, seeded } = demo();
    for (const action of ['billinfo', 'generatepdf']) {
      for (const id of [seeded.upcoming, seeded.cancelled]) {
        assert.equal((await send(app, token, action, { orderid: String(id) })).status, '0', `${action} ${id}`);
      }
    }
  });

  it('hand out a link to a real PDF on the request origin; altered links lead nowhere', async () => {
    const { app, token, seeded } = demo();
    const body = await send(app, token, 'generatepdf', { orderid: String(seeded.completed) });
    assert.equal(body.status, '1');
    const link = new URL(String(body.message));
    assert.equal(link.origin, ORIGIN);
    assert.match(link.pathname, /^\/invoices\/[\w-]+\.[\w-]{43}\/Invoice-TV\d{6}\.pdf$/);

    const res = await app.request(link.href);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    assert.match(res.headers.get('content-disposition') ?? '', /^attachment; filename="Invoice-TV\d{6}\.pdf"$/);
    const pdf = Buffer.from(await res.arrayBuffer());
    assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.ok(pdf.length > 1000);

    const [, , token64, file] = link.pathname.split('/') as [string, string, string, string];
    const [payload, signature] = token64.split('.') as [string, string];
    const forged = Buffer.from(
      Buffer.from(payload, 'base64url').toString('utf8').replace(/^\d+/, String(seeded.upcoming)),
    ).toString('base64url');
    const flipped = signature.slice(0, -1) + (signature.endsWith('A') ? 'B' : 'A');
    for (const path of [
      `/invoices/${forged}.${signature}/${file}`,
      `/invoices/${payload}.${flipped}/${file}`,
      `/invoices/${token64}/Invoice-other.pdf`,
      `/invoices/${token64}`,
    ]) {
      assert.equal((await app.request(`${ORIGIN}${path}`)).status, 404, path);
    }
  });

  it('links stop working when they expire', async () => {
    const { app, token, seeded } = demo();
    const link = new URL(String((await send(app, token, 'generatepdf', { orderid: String(seeded.completed) })).message));
    const tokenText = link.pathname.split('/')[2]!;
    assert.ok(readInvoiceToken(tokenText));
    assert.equal(readInvoiceToken(tokenText, Date.now() + 25 * 60 * 60 * 1000), null);
  });

  it('take only the exact signature text: a last letter that decodes to the same bytes is refused', async () => {
    const { app, token, seeded } = demo();
    const link = new URL(String((await send(app, token, 'generatepdf', { orderid: String(seeded.completed) })).message));
    const tokenText = link.pathname.split('/')[2]!;
    const [payload, signature] = tokenText.split('.') as [string, string];
    // The 43rd letter holds 4 bits of the signature and 2 the decoder ignores; flip one of the ignored ones.
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = letters.indexOf(signature.at(-1)!);
    const twin = `${payload}.${signature.slice(0, -1)}${letters[last ^ 1]}`;
    assert.ok(Buffer.from(twin.split('.')[1]!, 'base64url').equals(Buffer.from(signature, 'base64url')));
    assert.equal(readInvoiceToken(twin), null);
    assert.ok(readInvoiceToken(tokenText));
  });
});

describe('another customer', () => {
  it('cannot see, change or bill the demo customer\'s orders through any order action', async () => {
    const { app, db, seeded } = demo();
    const { token: other, addressId: otherAddress } = customerWithAddress(db, '9000000202');
    const before = db.prepare('SELECT * FROM orders ORDER BY id').all();

    const attempts: [string, Record<string, string>][] = [
      ['order', { orderid: String(seeded.upcoming) }],
      ['cancelorder', { orderid: String(seeded.upcoming), reason: 'Others.', comment: '' }],
      ['rescheduleorder', { orderid: String(seeded.upcoming), pickupdate: appText(dayAhead(2, false)) }],
      ['changeaddress', { orderid: String(seeded.upcoming), addressid: String(otherAddress) }],
      ['billinfo', { orderid: String(seeded.completed) }],
      ['generatepdf', { orderid: String(seeded.completed) }],
    ];
    for (const [action, fields] of attempts) {
      const body = await send(app, other, action, fields);
      assert.deepEqual([body.status, body.message], ['0', action === 'billinfo' ? 'Bill not found' : action === 'generatepdf' ? 'Invoice not available' : 'Order not found'], action);
      assert.equal('orders' in body, false);
    }
    for (const ordertype of ['', 'upcoming', 'completed']) {
      assert.deepEqual((await send(app, other, 'orderlist', { ordertype })).orderarray, [], ordertype);
    }

    // Nor can the owner move an order to someone else's address.
    const own = await send(app, demoToken(db), 'changeaddress', {
      orderid: String(seeded.upcoming),
      addressid: String(otherAddress),
    });
    assert.equal(own.status, '0');
    assert.deepEqual(db.prepare('SELECT * FROM orders ORDER BY id').all(), before);
  });

  it('and a caller without a session is asked to sign in', async () => {
    const { app, seeded } = demo();
    for (const action of ['orderlist', 'order', 'cancelorder', 'rescheduleorder', 'changeaddress', 'billinfo', 'generatepdf']) {
      const fields = { action, token: '', role: 'customer', orderid: String(seeded.upcoming), ordertype: '' };
      const { status, body } = await post(app, 'users/orders.php', fields);
      assert.deepEqual([status, body.message], [401, 'Please login again'], action);
    }
  });
});

describe('the order switch under /__dev/orders', () => {
  async function hook(app: Hono, path: string, body: unknown): Promise<{ status: number; body: Body }> {
    const res = await app.request(`${HOOK_ORIGIN}/__dev/orders${path}`, {
      method: 'POST',
      headers: HOOK_HEADERS,
      body: JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text.startsWith('{') ? (JSON.parse(text) as Body) : {} };
  }

  it('is not there unless the test hooks are on', async () => {
    const { app, db, seeded } = demo();
    assert.equal((await hook(app, '', { mobile: '9876543210' })).status, 404);
    assert.equal((await hook(app, '/complete', { id: seeded.upcoming })).status, 404);
    assert.equal(orderRow(db, seeded.upcoming).status, 'Confirmed');
  });

  it('books orders and completes one with a weighed bill that billinfo then shows', async () => {
    const { app, token } = demo({ testHooks: true });
    const booked = await hook(app, '', { mobile: '9876543210', count: 2, pickupdate: appText(dayAhead(3, false)) });
    assert.equal(booked.status, 200);
    const [first, second] = booked.body.orders as { id: number; order_id: string }[];

    const done = await hook(app, '/complete', { id: first!.id });
    assert.deepEqual(done, { status: 200, body: { id: first!.id, status: 'Completed', totalamount: '428.20' } });
    const bill = (await send(app, token, 'billinfo', { orderid: String(first!.id) })).message as Body;
    assert.deepEqual((bill.billarray as Body[]).map((i) => i.itemname), ['Newspaper', 'Cardboard', 'Iron', 'Mobile Phone']);
    assert.equal(bill.request_id, first!.order_id);

    const custom = await hook(app, '/complete', { id: second!.id, items: [{ itemname: 'Copper', weight: 1.5, rate: 620 }] });
    assert.equal(custom.body.totalamount, '930.00');
    assert.equal((await hook(app, '/complete', { id: second!.id })).status, 409);
  });

  it('refuses bad input', async () => {
    const { app } = demo({ testHooks: true });
    const cases: [string, unknown, number][] = [
      ['', { mobile: '123' }, 400],
      ['', { mobile: '9111111111' }, 404],
      ['', { mobile: '9876543210', count: 0 }, 400],
      ['', { mobile: '9876543210', count: 5001 }, 400],
      ['', { mobile: '9876543210', pickupdate: '2030-01-01' }, 400],
      ['/complete', { id: '1' }, 400],
      ['/complete', { id: 99999 }, 404],
      ['/complete', { id: 1, items: [{ itemname: 'Iron', weight: -1, rate: 5 }] }, 400],
      ['/complete', [], 400],
    ];
    for (const [path, body, status] of cases) {
      const res = await hook(app, path, body);
      assert.equal(res.status, status, `${path} ${JSON.stringify(body)}`);
      assert.equal(typeof res.body.error, 'string');
    }
  });

  it('seeds a long history in one go', async () => {
    const { app, db } = demo({ testHooks: true });
    const { token } = customerWithAddress(db, '9000000303');
    const res = await hook(app, '', { mobile: '9000000303', count: 2000 });
    assert.equal((res.body.orders as unknown[]).length, 2000);
    const list = (await send(app, token, 'orderlist', { ordertype: 'upcoming' })).orderarray as unknown[];
    assert.equal(list.length, 2000);
  });
});
