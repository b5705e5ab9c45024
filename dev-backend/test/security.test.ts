import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Hono } from 'hono';
import { AUTH_TEXTS, waitText, wrongOtpText } from '../src/actions/auth.ts';
import { pickupDayProblem } from '../src/actions/booking.ts';
import { actionTable } from '../src/actions/index.ts';
import { completeOrder, createOrders, nextPickupDay } from '../src/actions/orderDevHooks.ts';
import { displayNumber } from '../src/actions/orderRecords.ts';
import { createApp } from '../src/app.ts';
import { issueOtp, OTP_MAX_TRIES, OTP_RESEND_WAIT_MS } from '../src/auth/otp.ts';
import { createSession } from '../src/auth/sessions.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { seedDemoPassword } from '../src/db/demoPassword.ts';
import { DEMO_CUSTOMER } from '../src/db/seed.ts';
import { planDemoRoute } from '../src/db/todaysRoute.ts';
import { Form } from '../src/http/form.ts';
import { DEFAULT_LIMITS } from '../src/settings.ts';
import { post } from './helpers.ts';

/*
 * Walks the action table: every action must say here how a second customer
 * is kept out of the first one's rows, and which form fields it reads, so
 * that a new action (or a new field of an old one) fails these tests until
 * it has been thought about.
 */

type Body = Record<string, unknown>;

const FIXED_OTP = '1234';
const LOGIN_AGAIN = 'Please login again';

// ---- the world: a victim with a history and a second customer ---------------

interface Party {
  id: number;
  mobile: string;
  token: string;
  password: string;
  addressId: number;
  /** A second, non-default address. */
  otherAddressId: number;
  confirmedOrder: number;
  completedOrder: number;
}

interface Template {
  image: Buffer;
  victim: Party;
  attacker: Party;
  /** Texts that only the victim's rows hold; none may reach the attacker. */
  secrets: string[];
  /** A pickup day ("dd-MM-yyyy") that can be booked and rescheduled to. */
  openDay: string;
}

interface World extends Omit<Template, 'image'> {
  app: Hono;
  db: Db;
  lines: string[];
}

function appDayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

function addAddress(db: Db, customerId: number, type: string, isDefault: boolean): number {
  return Number(
    db
      .prepare(
        `INSERT INTO addresses (customer_id, type_name, pincode, city, locality, landmark, address, fulladdress,
                                latitude, longitude, is_default)
         VALUES (?, ?, '560038', 'Bengaluru', 'Indiranagar', 'Opposite the metro', '7 Second Street',
                 '7 Second Street, Indiranagar', '12.978100', '77.640800', ?)`,
      )
      .run(customerId, type, isDefault ? 1 : 0).lastInsertRowid,
  );
}

let template: Template | undefined;

/** Built once; every test gets its own copy of the database. */
function buildTemplate(): Template {
  const db = openDatabase(':memory:');
  const victimId = db.prepare('SELECT id FROM customers WHERE mobile = ?').pluck().get(DEMO_CUSTOMER.mobile) as number;
  db.prepare("UPDATE customers SET name = 'Vera Victim', email = 'vera.victim@example.com' WHERE id = ?").run(victimId);
  db.prepare("UPDATE addresses SET landmark = 'VICTIM landmark ' || id WHERE customer_id = ?").run(victimId);
  const victimOther = addAddress(db, victimId, 'Office', false);
  db.prepare("UPDATE addresses SET landmark = 'VICTIM office' WHERE id = ?").run(victimOther);
  // Today's route is planned on the first tracking request; planning it here keeps it out of every diff.
  planDemoRoute(db, Date.now());
  db.prepare("UPDATE orders SET description = 'VICTIM items ' || id WHERE customer_id = ?").run(victimId);
  db.prepare(
    `UPDATE bill_items SET item_name = 'VICTIM ' || item_name
      WHERE bill_id IN (SELECT b.id FROM bills b JOIN orders o ON o.id = b.order_id WHERE o.customer_id = ?)`,
  ).run(victimId);
  db.prepare("INSERT INTO push_tokens (customer_id, device, token) VALUES (?, 'android', 'victim-device-token')").run(
    victimId,
  );
  seedDemoPassword(db, victimId, 'victim-pass-1');
  const ordersOf = (customerId: number, status: string) =>
    db
      .prepare(
        "SELECT id FROM orders WHERE customer_id = ? AND status = ? AND pickup_date > date('now', 'localtime') ORDER BY id",
      )
      .pluck()
      .all(customerId, status) as number[];
  const victim: Party = {
    id: victimId,
    mobile: DEMO_CUSTOMER.mobile,
    token: createSession(db, victimId),
    password: 'victim-pass-1',
    addressId: db
      .prepare('SELECT id FROM addresses WHERE customer_id = ? AND is_default = 1')
      .pluck()
      .get(victimId) as number,
    otherAddressId: victimOther,
    confirmedOrder: ordersOf(victimId, 'Confirmed')[0]!,
    completedOrder: db
      .prepare("SELECT id FROM orders WHERE customer_id = ? AND status = 'Completed'")
      .pluck()
      .get(victimId) as number,
  };

  const attackerId = Number(
    db.prepare("INSERT INTO customers (name, mobile) VALUES ('Second Customer', '9000000777')").run().lastInsertRowid,
  );
  const attackerAddress = addAddress(db, attackerId, 'Home', true);
  const attackerOther = addAddress(db, attackerId, 'Shop', false);
  const [confirmed, toComplete] = createOrders(db, { customerId: attackerId, pickupDay: nextPickupDay(), count: 2 });
  completeOrder(db, toComplete!);
  seedDemoPassword(db, attackerId, 'attacker-pass-1');
  const attacker: Party = {
    id: attackerId,
    mobile: '9000000777',
    token: createSession(db, attackerId),
    password: 'attacker-pass-1',
    addressId: attackerAddress,
    otherAddressId: attackerOther,
    confirmedOrder: confirmed!,
    completedOrder: toComplete!,
  };

  const victimNumbers = (
    db.prepare('SELECT id, order_number FROM orders WHERE customer_id = ?').all(victimId) as {
      id: number;
      order_number: string | null;
    }[]
  ).map(displayNumber);
  assert.ok(victim.confirmedOrder && victim.completedOrder && victimNumbers.length >= 3, 'the victim has a history');

  let openDay = '';
  const now = new Date();
  for (let offset = 2; offset < 40 && openDay === ''; offset++) {
    const text = appDayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
    if (pickupDayProblem(db, DEFAULT_LIMITS, { pincode: '560038', pickupdate: text }) === null) openDay = text;
  }
  assert.notEqual(openDay, '', 'some day in the next weeks can be booked');

  const secrets = [
    'VICTIM',
    'Vera Victim',
    'vera.victim@example.com',
    DEMO_CUSTOMER.mobile,
    'victim-device-token',
    ...victimNumbers,
  ];
  const image = db.serialize();
  db.close();
  return { image, victim, attacker, secrets, openDay };
}

function world(): World {
  template ??= buildTemplate();
  const { image, ...rest } = template;
  const db = new Database(image);
  db.pragma('foreign_keys = ON');
  const lines: string[] = [];
  const app = createApp(db, { staticDir: null, fixedOtp: FIXED_OTP, log: (line) => lines.push(line) });
  return { ...rest, app, db, lines };
}

/** A direct-road request: the token and role travel as form fields. */
async function call(w: World, action: string, fields: Record<string, string>, token = w.attacker.token) {
  const def = actionTable.get(action);
  assert.ok(def, `${action} is in the action table`);
  return post(w.app, def.path, { action, token, role: token === '' ? '' : 'customer', ...fields });
}

// ---- what the database holds ------------------------------------------------

/** SQL for the customer a row of `table` belongs to, or NULL for shared rows. */
function ownerColumn(db: Db, table: string): string {
  const columns = (db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name);
  if (table === 'customers') return 'id';
  if (columns.includes('customer_id')) return 'customer_id';
  if (table === 'bills') return '(SELECT o.customer_id FROM orders o WHERE o.id = order_id)';
  if (table === 'bill_items') {
    return '(SELECT o.customer_id FROM bills b JOIN orders o ON o.id = b.order_id WHERE b.id = bill_id)';
  }
  return 'NULL';
}

function tableNames(db: Db): string[] {
  // Names come from sqlite_master, never from a request.
  return db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
}

interface StoredRow {
  owner: number | null;
  json: string;
  texts: string[];
}

/** Every row of every table, keyed "table#rowid". */
function allRows(db: Db): Map<string, StoredRow> {
  const rows = new Map<string, StoredRow>();
  for (const table of tableNames(db)) {
    const list = db
      .prepare(`SELECT rowid AS "#rowid", ${ownerColumn(db, table)} AS "#owner", * FROM "${table}"`)
      .all() as Record<string, unknown>[];
    for (const row of list) {
      const { '#rowid': rowid, '#owner': owner, ...values } = row;
      rows.set(`${table}#${String(rowid)}`, {
        owner: owner as number | null,
        json: JSON.stringify(values),
        texts: Object.values(values).filter((v): v is string => typeof v === 'string'),
      });
    }
  }
  return rows;
}

function schema(db: Db): unknown[] {
  return db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY type, name').all();
}

interface Snapshot {
  schema: unknown[];
  rows: Map<string, StoredRow>;
}

function snapshot(db: Db): Snapshot {
  return { schema: schema(db), rows: allRows(db) };
}

/**
 * Only the caller's own rows may have changed or gone; the schema is whole,
 * no row anyone else had changed, and the victim gained no session, address,
 * order or token (a sign-in code for their number is allowed: anyone may ask
 * for one, and it goes to the victim's phone).
 */
function assertOnlyOwnRowsChanged(w: World, before: Snapshot, callerId: number | null, what: string): void {
  assert.deepEqual(schema(w.db), before.schema, `${what}: the schema is unchanged`);
  assert.equal(w.db.pragma('integrity_check', { simple: true }), 'ok', `${what}: integrity`);
  assert.deepEqual(w.db.pragma('foreign_key_check'), [], `${what}: references`);
  const after = allRows(w.db);
  for (const [key, row] of before.rows) {
    if (row.owner !== null && row.owner === callerId) continue;
    assert.equal(after.get(key)?.json, row.json, `${what}: ${key} of customer ${String(row.owner)} is untouched`);
  }
  for (const [key, row] of after) {
    if (before.rows.has(key) || row.owner !== w.victim.id) continue;
    assert.ok(key.startsWith('otps#'), `${what}: no new ${key} for the victim`);
  }
}

/** Cells holding exactly `text` (or, with `part`, containing it). */
function cellsWith(db: Db, text: string, part = false): string[] {
  const found: string[] = [];
  for (const [key, row] of allRows(db)) {
    if (row.texts.some((t) => (part ? t.includes(text) : t === text))) found.push(key);
  }
  return found;
}

function holdsText(value: unknown, text: string): boolean {
  if (value === text) return true;
  if (Array.isArray(value)) return value.some((v) => holdsText(v, text));
  if (value !== null && typeof value === 'object') return Object.values(value).some((v) => holdsText(v, text));
  return false;
}

function assertNoSecrets(w: World, body: Body, what: string): void {
  const text = JSON.stringify(body);
  for (const secret of w.secrets) assert.ok(!text.includes(secret), `${what}: the answer shows "${secret}": ${text}`);
}

// ---- which form fields an action reads --------------------------------------

/** Runs `fn` and returns the names of the form fields read during it. */
async function fieldsRead(fn: () => Promise<unknown>): Promise<Set<string>> {
  const read = new Set<string>();
  const text = Form.prototype.text;
  Form.prototype.text = function (this: Form, name: string) {
    read.add(name);
    return text.call(this, name);
  };
  // Only asking whether a field is there (which form was sent) is no read of its text.
  try {
    await fn();
  } finally {
    Form.prototype.text = text;
  }
  // Dispatch reads these for every action.
  read.delete('action');
  read.delete('token');
  return read;
}

// ---- a second customer ------------------------------------------------------

interface Attempt {
  fields: Record<string, string>;
  /** true: must be refused; false: must succeed (on the caller's own rows); undefined: either. */
  refused?: boolean;
  check?: (body: Body, w: World) => void;
}

interface CrossCase {
  public: boolean;
  prepare?: (w: World) => void;
  attempts: (w: World) => Attempt[];
}

/** Ids and numbers a careless handler might take from the form instead of the session. */
function claims(v: Party): Record<string, string> {
  const id = String(v.id);
  return { userid: id, user_id: id, customerid: id, customer_id: id, ID: id, id, mobile: v.mobile };
}

/** The handle each world's prepared sign-in code is checked under (what "loginotp" would have answered). */
const signInHandles = new WeakMap<World, string>();

const ids = (list: unknown, key = 'id') => ((list ?? []) as Body[]).map((e) => Number(e[key]));

const CROSS: Record<string, CrossCase> = {
  loginotp: {
    public: true,
    // Anyone may have a code sent to a number; the answer carries no code and no token.
    attempts: (w) => [
      { fields: { username: w.victim.mobile }, refused: false, check: (b) => assert.equal('token' in b, false) },
    ],
  },
  loginverify: {
    public: true,
    prepare: (w) => {
      const { handle } = issueOtp(
        w.db,
        { mobile: w.attacker.mobile, customerId: w.attacker.id, purpose: 'login' },
        { fixedOtp: FIXED_OTP, log: () => {} },
      );
      signInHandles.set(w, handle);
    },
    attempts: (w): Attempt[] => {
      const { victim: v, attacker: a } = w;
      const handle = signInHandles.get(w)!;
      return [
        { fields: { usersid: String(v.id), role: 'customer', username: v.mobile, otp: FIXED_OTP }, refused: true },
        { fields: { userID: String(v.id), username: v.mobile, otp: FIXED_OTP }, refused: true },
        // The attacker's own code opens neither the victim's id nor the victim's number.
        { fields: { usersid: String(v.id), role: 'customer', username: a.mobile, otp: FIXED_OTP }, refused: true },
        { fields: { usersid: String(a.id), role: 'customer', username: v.mobile, otp: FIXED_OTP }, refused: true },
        { fields: { usersid: handle, role: 'customer', username: v.mobile, otp: FIXED_OTP }, refused: true },
      ];
    },
  },
  registration: {
    public: true,
    attempts: ({ victim: v }) => [{ fields: { name: 'Someone Else', mobile: v.mobile }, refused: true }],
  },
  'resend-otp': {
    public: true,
    attempts: ({ victim: v, attacker: a }) => [
      { fields: { userID: String(a.id), mobile: v.mobile }, refused: true },
      { fields: { userID: String(v.id), mobile: a.mobile }, refused: true },
    ],
  },
  scrapitems: { public: true, attempts: (w) => [{ fields: claims(w.victim), refused: false }] },
  completelist: { public: true, attempts: (w) => [{ fields: claims(w.victim), refused: false }] },
  faq: { public: true, attempts: (w) => [{ fields: claims(w.victim), refused: false }] },
  options: {
    public: true,
    attempts: (w) => [{ fields: { optionname: 'aboutcontent', ...claims(w.victim) }, refused: false }],
  },
  pincodevalidation: {
    public: true,
    attempts: (w) => [{ fields: { pincode: '560038', ...claims(w.victim) }, refused: false }],
  },
  localityvalidation: {
    public: true,
    attempts: (w) => [{ fields: { pincode: '560038', pickupdate: w.openDay, ...claims(w.victim) }, refused: false }],
  },

  profile: {
    public: false,
    attempts: (w) => [
      {
        fields: claims(w.victim),
        refused: false,
        check: (b) => assert.equal((b.userdetails as Body).ID, String(w.attacker.id)),
      },
    ],
  },
  addresslist: {
    public: false,
    attempts: (w) => [
      {
        fields: claims(w.victim),
        refused: false,
        check: (b) =>
          assert.deepEqual(ids(b.addressarray).sort(), [w.attacker.addressId, w.attacker.otherAddressId].sort()),
      },
    ],
  },
  orderlist: {
    public: false,
    attempts: (w) =>
      ['', 'upcoming', 'completed'].map((ordertype) => ({
        fields: { ordertype, ...claims(w.victim) },
        refused: false,
        check: (b: Body) => {
          const own = ids(b.orderarray);
          assert.ok(own.length > 0, `the attacker's own "${ordertype}" orders are listed`);
          assert.ok(own.every((id) => id === w.attacker.confirmedOrder || id === w.attacker.completedOrder));
        },
      })),
  },
  order: { public: false, attempts: (w) => [{ fields: { orderid: String(w.victim.confirmedOrder) }, refused: true }] },
  cancelorder: {
    public: false,
    attempts: (w) => [
      { fields: { orderid: String(w.victim.confirmedOrder), reason: 'Others.', comment: 'x' }, refused: true },
    ],
  },
  rescheduleorder: {
    public: false,
    attempts: (w) => [{ fields: { orderid: String(w.victim.confirmedOrder), pickupdate: w.openDay }, refused: true }],
  },
  changeaddress: {
    public: false,
    attempts: ({ victim: v, attacker: a }) => [
      { fields: { orderid: String(v.confirmedOrder), addressid: String(a.addressId) }, refused: true },
      { fields: { orderid: String(a.confirmedOrder), addressid: String(v.otherAddressId) }, refused: true },
    ],
  },
  billinfo: {
    public: false,
    attempts: (w) => [{ fields: { orderid: String(w.victim.completedOrder) }, refused: true }],
  },
  generatepdf: {
    public: false,
    attempts: (w) => [{ fields: { orderid: String(w.victim.completedOrder) }, refused: true }],
  },
  createorder: {
    public: false,
    attempts: (w) => [
      {
        fields: {
          addressid: String(w.victim.addressId),
          requesttype: 'SELL',
          alternatemobile: '9000000778',
          description: 'Boxes',
          pickupdate: w.openDay,
          medium: 'android',
        },
        refused: true,
      },
    ],
  },
  // The second customer is on no route today, so sees neither the route nor the executive.
  trackorders: { public: false, attempts: (w) => [{ fields: claims(w.victim), refused: true }] },
  executivelocation: { public: false, attempts: (w) => [{ fields: claims(w.victim), refused: true }] },
  createaddress: {
    public: false,
    attempts: (w) => [{ fields: { ...ADDRESS_FIELDS, addressid: String(w.victim.otherAddressId) }, refused: true }],
  },
  deleteaddress: {
    public: false,
    attempts: (w) => [{ fields: { addressid: String(w.victim.otherAddressId) }, refused: true }],
  },
  setdefaultaddress: {
    public: false,
    attempts: (w) => [{ fields: { addressid: String(w.victim.otherAddressId) }, refused: true }],
  },
  pushid: {
    public: false,
    attempts: (w) => [
      { fields: { device: 'android', firebasetoken: 'attacker-device-token', ...claims(w.victim) }, refused: false },
    ],
  },
  updateprofile: {
    public: false,
    attempts: (w) => [{ fields: { name: 'Renamed', ...claims(w.victim) }, refused: false }],
  },
  changepassword: {
    public: false,
    attempts: (w) => [
      // The victim's password is no key to the attacker's account, and a change touches the caller only.
      { fields: { oldpassword: w.victim.password, password: 'taken-over', ...claims(w.victim) }, refused: true },
      {
        fields: { oldpassword: w.attacker.password, password: 'attacker-pass-2', ...claims(w.victim) },
        refused: false,
      },
    ],
  },
  deleteaccount: { public: false, attempts: (w) => [{ fields: claims(w.victim), refused: false }] },
};

const ADDRESS_FIELDS = {
  name: 'Home',
  pincode: '560038',
  city: 'Bengaluru',
  locality: 'Indiranagar',
  landmark: 'Near the park',
  address: '12 First Street',
  fulladdress: '12 First Street, Indiranagar, Bengaluru',
  maplink: 'https://maps.example/?q=12.97,77.64',
  latitude: '12.970000',
  longitude: '77.640000',
};

describe('a second customer', () => {
  it('every action in the table has a case here, public exactly when it needs no session', () => {
    assert.deepEqual(Object.keys(CROSS).sort(), [...actionTable.keys()].sort());
    for (const [name, def] of actionTable) assert.equal(CROSS[name]!.public, !def.needsAuth, name);
  });

  for (const [name, def] of actionTable) {
    const c = CROSS[name];
    if (!c) continue;
    it(`"${name}" gives the second customer ${c.public ? 'nothing of the first' : 'a refusal or only their own rows'}`, async () => {
      const w = world();
      c.prepare?.(w);
      const attempts = c.attempts(w);
      assert.ok(attempts.length > 0);
      if (def.needsAuth)
        assert.ok(
          attempts.some((a) => a.refused !== undefined),
          `${name} says what the second customer gets`,
        );
      for (const attempt of attempts) {
        const what = `${name} ${JSON.stringify(attempt.fields)}`;
        const before = snapshot(w.db);
        const { status, body } = await call(w, name, attempt.fields);
        assert.equal(status, 200, what);
        if (attempt.refused !== undefined)
          assert.equal(body.status, attempt.refused ? '0' : '1', `${what}: ${JSON.stringify(body)}`);
        assertNoSecrets(w, body, what);
        attempt.check?.(body, w);
        assertOnlyOwnRowsChanged(w, before, w.attacker.id, what);
      }
      // The victim's own view is what it was.
      const profile = await call(w, 'profile', {}, w.victim.token);
      assert.equal((profile.body.userdetails as Body).name, 'Vera Victim');
    });
  }

  it('without a session, every customer action asks for a sign-in and changes nothing', async () => {
    const w = world();
    const before = snapshot(w.db);
    const victimIds = {
      orderid: String(w.victim.confirmedOrder),
      addressid: String(w.victim.addressId),
      ...claims(w.victim),
    };
    for (const [name, def] of actionTable) {
      if (!def.needsAuth) continue;
      for (const token of ['', 'not-a-token', "' OR '1'='1"]) {
        const { status, body } = await call(w, name, victimIds, token);
        assert.deepEqual([status, body.status, body.message], [401, '0', LOGIN_AGAIN], name);
        assertNoSecrets(w, body, name);
      }
    }
    assertOnlyOwnRowsChanged(w, before, null, 'signed-out calls');
  });
});

// ---- SQL text in every field ------------------------------------------------

const INJECTIONS = [
  "' OR '1'='1",
  "'; DROP TABLE customers; --",
  '1; DELETE FROM orders',
  '1 OR 1=1',
  '" OR ""="',
  "x') UNION SELECT token_hash, role FROM sessions --",
  "Robert'); DROP TABLE addresses;--",
];

/** How a field's text is kept when the action takes it. */
type Kept = 'shown' | 'kept' | 'hashed';

interface Base {
  label: string;
  fields: Record<string, string>;
  /** Fields the action stores: the text must be taken and come back as sent. */
  stored?: Record<string, Kept>;
  /** Reads back what was stored, for the fields marked 'shown'. */
  readBack?: (w: World, body: Body) => Promise<unknown>;
}

interface InjectionCase {
  prepare?: (w: World) => void;
  bases: (w: World) => Base[];
}

const one = (fields: Record<string, string>): Base[] => [{ label: 'request', fields }];

const ownProfile = async (w: World) => (await call(w, 'profile', {})).body;
const orderById = async (w: World, id: number) => (await call(w, 'order', { orderid: String(id) })).body;

const INJECTION: Record<string, InjectionCase> = {
  loginotp: { bases: (w) => one({ username: w.attacker.mobile }) },
  loginverify: {
    prepare: (w) => {
      for (const purpose of ['login', 'registration'] as const) {
        const { handle } = issueOtp(
          w.db,
          { mobile: w.attacker.mobile, customerId: w.attacker.id, purpose },
          { fixedOtp: FIXED_OTP, log: () => {} },
        );
        if (purpose === 'login') signInHandles.set(w, handle);
      }
    },
    bases: (w): Base[] => [
      {
        label: 'sign-in form',
        fields: { usersid: signInHandles.get(w)!, role: 'customer', username: w.attacker.mobile, otp: FIXED_OTP },
      },
      {
        label: 'registration form',
        fields: { userID: String(w.attacker.id), username: w.attacker.mobile, otp: FIXED_OTP },
      },
    ],
  },
  registration: {
    bases: () => [
      {
        label: 'new number',
        fields: { name: 'New Person', mobile: '9000000555' },
        stored: { name: 'shown' },
        // The name is shown once the registration's code has made the customer.
        readBack: async (w, body) => {
          const verified = await post(w.app, 'users/auth.php', {
            action: 'loginverify',
            username: '9000000555',
            otp: FIXED_OTP,
            userID: String(body.usersid),
          });
          return (await call(w, 'profile', {}, String(verified.body.token))).body;
        },
      },
    ],
  },
  'resend-otp': { bases: (w) => one({ userID: String(w.attacker.id), mobile: w.attacker.mobile }) },
  scrapitems: { bases: () => one({}) },
  completelist: { bases: () => one({}) },
  faq: { bases: () => one({}) },
  options: { bases: () => one({ optionname: 'aboutcontent' }) },
  pincodevalidation: { bases: () => one({ pincode: '560038' }) },
  localityvalidation: { bases: (w) => one({ pincode: '560038', pickupdate: w.openDay }) },
  profile: { bases: () => one({}) },
  addresslist: { bases: () => one({}) },
  createorder: {
    bases: (w) => [
      {
        label: 'booking',
        fields: {
          addressid: String(w.attacker.addressId),
          requesttype: 'SELL',
          alternatemobile: '9000000778',
          description: 'Two bags of newspapers',
          pickupdate: w.openDay,
          medium: 'android',
        },
        // The alternate number is taken only as a number, so no such text is stored.
        stored: { description: 'shown', medium: 'kept' },
        readBack: async (w2, body) => {
          const id = w2.db
            .prepare('SELECT id FROM orders WHERE order_number = ?')
            .pluck()
            .get(String(body.orderid)) as number;
          return orderById(w2, id);
        },
      },
    ],
  },
  orderlist: { bases: () => one({ ordertype: '' }) },
  order: { bases: (w) => one({ orderid: String(w.attacker.confirmedOrder) }) },
  cancelorder: {
    bases: (w) => [
      {
        label: 'cancel',
        fields: { orderid: String(w.attacker.confirmedOrder), reason: 'Others.', comment: 'No longer needed' },
        stored: { reason: 'shown', comment: 'shown' },
        readBack: (w2) => orderById(w2, w2.attacker.confirmedOrder),
      },
    ],
  },
  rescheduleorder: { bases: (w) => one({ orderid: String(w.attacker.confirmedOrder), pickupdate: w.openDay }) },
  changeaddress: {
    bases: (w) => one({ orderid: String(w.attacker.confirmedOrder), addressid: String(w.attacker.otherAddressId) }),
  },
  billinfo: { bases: (w) => one({ orderid: String(w.attacker.completedOrder) }) },
  generatepdf: { bases: (w) => one({ orderid: String(w.attacker.completedOrder) }) },
  trackorders: { bases: () => one({}) },
  executivelocation: { bases: () => one({}) },
  createaddress: {
    bases: (w) => {
      const stored: Record<string, Kept> = {
        city: 'shown',
        locality: 'shown',
        landmark: 'shown',
        address: 'shown',
        fulladdress: 'shown',
        maplink: 'shown',
      };
      const readBack = async (w2: World) => (await call(w2, 'addresslist', {})).body;
      return [
        { label: 'new address', fields: { ...ADDRESS_FIELDS, addressid: '' }, stored, readBack },
        {
          label: 'edit',
          fields: { ...ADDRESS_FIELDS, addressid: String(w.attacker.otherAddressId) },
          stored,
          readBack,
        },
      ];
    },
  },
  deleteaddress: { bases: (w) => one({ addressid: String(w.attacker.otherAddressId) }) },
  setdefaultaddress: { bases: (w) => one({ addressid: String(w.attacker.otherAddressId) }) },
  pushid: {
    bases: () => [
      {
        label: 'token',
        fields: { device: 'android', firebasetoken: 'device-token-1' },
        stored: { firebasetoken: 'kept' },
      },
    ],
  },
  updateprofile: {
    bases: () => [
      { label: 'rename', fields: { name: 'Renamed Customer' }, stored: { name: 'shown' }, readBack: ownProfile },
    ],
  },
  changepassword: {
    bases: (w) => [
      {
        label: 'change',
        fields: { oldpassword: w.attacker.password, password: 'attacker-pass-2' },
        stored: { password: 'hashed' },
      },
    ],
  },
  deleteaccount: { bases: () => one({}) },
};

/** One request from a fresh copy of the world: the base request, with `payload` in `field` unless it is null. */
async function injectOnce(name: string, baseIndex: number, field: string | null, payload: string): Promise<void> {
  const c = INJECTION[name]!;
  const w = world();
  c.prepare?.(w);
  const base = c.bases(w)[baseIndex]!;
  const fields = field === null ? base.fields : { ...base.fields, [field]: payload };
  const what = `${name} (${base.label}) ${field ?? 'base'} = ${JSON.stringify(payload)}`;
  const before = snapshot(w.db);
  const { status, body } = await call(w, name, fields);
  assert.equal(status, 200, what);
  assert.ok(body.status === '0' || body.status === '1', `${what}: ${JSON.stringify(body)}`);
  assertOnlyOwnRowsChanged(w, before, w.attacker.id, what);
  if (field === null) return;

  const kept = base.stored?.[field];
  if (kept === undefined) {
    assert.deepEqual(cellsWith(w.db, payload, true), [], `${what}: a field that is not stored left its text behind`);
    return;
  }
  assert.equal(body.status, '1', `${what}: the text is taken as it is: ${JSON.stringify(body)}`);
  if (kept === 'hashed') {
    assert.deepEqual(cellsWith(w.db, payload, true), [], `${what}: only a hash is kept`);
    const again = await call(w, name, { oldpassword: payload, password: 'attacker-pass-3' });
    assert.equal(again.body.status, '1', `${what}: the new password works as typed`);
    return;
  }
  assert.ok(cellsWith(w.db, payload).length > 0, `${what}: stored exactly as sent`);
  if (kept === 'shown') {
    assert.ok(base.readBack, `${what}: says where it is shown`);
    const shown = await base.readBack(w, body);
    assert.ok(holdsText(shown, payload), `${what}: comes back as sent: ${JSON.stringify(shown)}`);
  }
}

describe('SQL text in every field', () => {
  it('every action in the table has its fields listed here', () => {
    assert.deepEqual(Object.keys(INJECTION).sort(), [...actionTable.keys()].sort());
  });

  for (const name of actionTable.keys()) {
    const c = INJECTION[name];
    if (!c) continue;
    it(`"${name}" stores it as plain text or refuses it, and the database stays whole`, async () => {
      const w = world();
      c.prepare?.(w);
      const bases = c.bases(w);
      for (const [index, base] of bases.entries()) {
        // The listed fields are exactly the ones the action reads.
        const read = await fieldsRead(() => injectOnce(name, index, null, ''));
        assert.deepEqual(
          [...read].sort(),
          Object.keys(base.fields).sort(),
          `${name} (${base.label}) reads these fields`,
        );
        for (const field of Object.keys(base.fields)) {
          for (const payload of INJECTIONS) await injectOnce(name, index, field, payload);
        }
      }
    });
  }

  it('dispatch treats SQL text in the action name and the token as unknown', async () => {
    const w = world();
    const before = snapshot(w.db);
    for (const payload of INJECTIONS) {
      for (const endpoint of ['users/auth.php', 'users/orders.php', 'users/products.php', 'users/user-profile.php']) {
        const { body } = await post(w.app, endpoint, { action: payload, token: w.attacker.token });
        assert.equal(body.message, 'Unknown action');
      }
      const { body } = await post(
        w.app,
        'users/user-profile.php',
        { action: 'profile' },
        { query: { token: payload } },
      );
      assert.equal(body.message, LOGIN_AGAIN);
    }
    assertOnlyOwnRowsChanged(w, before, null, 'dispatch');
  });
});

// ---- sign-in codes under concurrent requests --------------------------------

const AUTH = 'users/auth.php';

function signIn(mobile: string, usersid: string, otp: string): Record<string, string> {
  return { action: 'loginverify', usersid, role: 'customer', username: mobile, otp };
}

function freshBackend() {
  const db = openDatabase(':memory:');
  const lines: string[] = [];
  const app = createApp(db, { staticDir: null, fixedOtp: FIXED_OTP, log: (line) => lines.push(line) });
  const sessions = () => db.prepare('SELECT count(*) FROM sessions').pluck().get() as number;
  const codesSent = () => lines.filter((l) => l.startsWith('OTP for ')).length;
  return { db, app, lines, sessions, codesSent };
}

/** Asks for a sign-in code for the demo customer; answers the `usersid` it is checked under. */
async function askSignInCode(b: { app: Hono }): Promise<string> {
  const { body } = await post(b.app, AUTH, { action: 'loginotp', username: DEMO_CUSTOMER.mobile });
  assert.equal(body.status, '1', JSON.stringify(body));
  return String(body.usersid);
}

/**
 * What `n` wrong tries of one code from one address answer, however they
 * are interleaved: four say how many are left, the fifth uses up the
 * address's tries of the day with it (five, as many as the code's), and every
 * later one is refused without being checked.
 */
function wrongTriesTally(n: number): Record<string, number> {
  const capped = 'Too many wrong OTPs for this number. Try again after (a time).';
  const expected: Record<string, number> = { [`Incorrect OTP. ${capped}`]: 1, [capped]: n - OTP_MAX_TRIES };
  for (let left = 1; left < OTP_MAX_TRIES; left++) expected[wrongOtpText(left)] = 1;
  return expected;
}

async function together(n: number, send: (i: number) => Promise<{ body: Body }>): Promise<Body[]> {
  return (await Promise.all(Array.from({ length: n }, (_, i) => send(i)))).map((r) => r.body);
}

/** "Try again after 14:05." and the like, whatever the minute the test ran in. */
const AT_A_TIME = / Try again (tomorrow )?after \d\d:\d\d\.$/;

function tally(bodies: readonly Body[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const b of bodies) {
    const key = b.status === '1' ? 'ok' : String(b.text).replace(AT_A_TIME, ' Try again after (a time).');
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

describe('sign-in codes under many requests at once', () => {
  it('a code signs in once, however many requests carry it', async () => {
    const b = freshBackend();
    const id = await askSignInCode(b);
    const answers = await together(25, () => post(b.app, AUTH, signIn(DEMO_CUSTOMER.mobile, id, FIXED_OTP)));
    assert.deepEqual(tally(answers), { ok: 1, [AUTH_TEXTS.missing]: 24 });
    assert.equal(b.sessions(), 1);
  });

  it("five wrong tries at once use up the code and the address's tries; the right one after them is refused", async () => {
    const b = freshBackend();
    const id = await askSignInCode(b);
    const answers = await together(20, () => post(b.app, AUTH, signIn(DEMO_CUSTOMER.mobile, id, '9999')));
    assert.deepEqual(tally(answers), wrongTriesTally(20));
    const right = await post(b.app, AUTH, signIn(DEMO_CUSTOMER.mobile, id, FIXED_OTP));
    assert.equal(tally([right.body]).ok, undefined);
    assert.equal(b.sessions(), 0);
  });

  it('wrong and right codes sent together: at most five wrong answers and at most one sign-in', async () => {
    const b = freshBackend();
    const id = await askSignInCode(b);
    const answers = await together(30, (i) =>
      post(b.app, AUTH, signIn(DEMO_CUSTOMER.mobile, id, i % 3 === 2 ? FIXED_OTP : String(5000 + i))),
    );
    const counts = tally(answers);
    const wrong = Object.entries(counts)
      .filter(([text]) => text.startsWith('Incorrect OTP'))
      .reduce((n, [, k]) => n + k, 0);
    assert.ok(wrong <= OTP_MAX_TRIES, JSON.stringify(counts));
    assert.ok((counts.ok ?? 0) <= 1, JSON.stringify(counts));
    assert.equal(b.sessions(), counts.ok ?? 0);
  });

  it('an expired code signs in nobody, whatever the number of requests', async () => {
    const b = freshBackend();
    const id = await askSignInCode(b);
    b.db.prepare('UPDATE otps SET expires_at = ?').run(Date.now() - 1);
    const answers = await together(15, () => post(b.app, AUTH, signIn(DEMO_CUSTOMER.mobile, id, FIXED_OTP)));
    assert.deepEqual(tally(answers), { [AUTH_TEXTS.expired]: 15 });
    assert.equal(b.sessions(), 0);
  });

  it('many code requests at once send one code; the rest wait 30 seconds', async () => {
    const b = freshBackend();
    // The registration page's resend, from several tabs at once.
    const registered = await post(b.app, AUTH, { action: 'registration', name: 'New Person', mobile: '9000000555' });
    assert.equal(registered.body.status, '1');
    b.db.prepare('UPDATE otps SET last_sent = last_sent - ?').run(OTP_RESEND_WAIT_MS);
    const before = b.codesSent();
    const rows = () => b.db.prepare("SELECT count(*) FROM otps WHERE mobile = '9000000555'").pluck().get() as number;
    const rowsBefore = rows();
    const answers = await together(30, () =>
      post(b.app, AUTH, { action: 'resend-otp', userID: String(registered.body.usersid), mobile: '9000000555' }),
    );
    const counts = tally(answers);
    assert.equal(counts.ok, 1, JSON.stringify(counts));
    assert.ok(answers.every((a) => a.status === '1' || a.text === waitText(30) || a.text === waitText(29)));
    assert.equal(b.codesSent() - before, 1);
    assert.equal(rows() - rowsBefore, 1);
  });

  it('registering one number many times at once makes no account and sends one code', async () => {
    const b = freshBackend();
    const answers = await together(20, (i) =>
      post(b.app, AUTH, { action: 'registration', name: `Person ${i}`, mobile: '9000000556' }),
    );
    const counts = tally(answers);
    assert.equal(counts.ok, 1, JSON.stringify(counts));
    // The first ten from this address wait for the resend time, the others are over the address's sign-ups.
    assert.equal((counts[waitText(30)] ?? 0) + (counts[waitText(29)] ?? 0), 9, JSON.stringify(counts));
    assert.ok(
      Object.keys(counts).every(
        (text) => text === 'ok' || /^Please wait|^Too many sign-ups from your network\./.test(text),
      ),
      JSON.stringify(counts),
    );
    assert.equal(b.db.prepare("SELECT count(*) FROM customers WHERE mobile = '9000000556'").pluck().get(), 0);
    assert.equal(b.codesSent(), 1);
  });
});

// ---- several servers on one database file -----------------------------------

/** Starts one server process per form, lets them all send at the same moment, and collects the answers. */
async function serversAtOnce(
  file: string,
  endpoint: string,
  forms: readonly Record<string, string>[],
): Promise<Body[]> {
  const script = path.join(import.meta.dirname, 'securityServer.ts');
  const children = forms.map((fields) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, file, endpoint, JSON.stringify(fields)], {
      cwd: path.dirname(import.meta.dirname),
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let out = '';
    const ready = new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        out += String(chunk);
        if (out.startsWith('ready\n')) resolve();
      });
      child.once('exit', () => reject(new Error(`server exited early: ${out}`)));
    });
    const answer = new Promise<Body>((resolve, reject) => {
      child.once('exit', (code) => {
        const text = out.replace(/^ready\n/, '').trim();
        try {
          resolve(JSON.parse(text) as Body);
        } catch {
          reject(new Error(`server ${String(code)} answered: ${text}`));
        }
      });
    });
    return { child, ready, answer };
  });
  await Promise.all(children.map((c) => c.ready));
  const at = String(Date.now() + 300);
  for (const c of children) c.child.stdin.end(`${at}\n`);
  return Promise.all(children.map((c) => c.answer));
}

describe('sign-in codes with several servers on one database file', () => {
  const SERVERS = 6;

  function sharedFile(): { dir: string; file: string; db: Db; id: string } {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-servers-'));
    const file = path.join(dir, 'tolvane.db');
    const db = openDatabase(file);
    const id = String(db.prepare('SELECT id FROM customers WHERE mobile = ?').pluck().get(DEMO_CUSTOMER.mobile));
    return { dir, file, db, id };
  }

  it('send one code between them, and let one request sign in with it', async () => {
    const { dir, file, db } = sharedFile();
    try {
      const asked = await serversAtOnce(
        file,
        AUTH,
        Array(SERVERS).fill({ action: 'loginotp', username: DEMO_CUSTOMER.mobile }),
      );
      assert.deepEqual(tally(asked).ok, 1, JSON.stringify(asked));
      assert.ok(
        asked.every((a) => a.status === '1' || a.text === waitText(30) || a.text === waitText(29)),
        JSON.stringify(asked),
      );
      assert.equal(db.prepare('SELECT count(*) FROM otps').pluck().get(), 1);
      const handle = String(asked.find((a) => a.status === '1')!.usersid);

      const verified = await serversAtOnce(
        file,
        AUTH,
        Array(SERVERS).fill(signIn(DEMO_CUSTOMER.mobile, handle, FIXED_OTP)),
      );
      assert.deepEqual(tally(verified), { ok: 1, [AUTH_TEXTS.missing]: SERVERS - 1 });
      assert.equal(db.prepare('SELECT count(*) FROM sessions').pluck().get(), 1);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('count every wrong try between them', async () => {
    const { dir, file, db, id } = sharedFile();
    try {
      const { handle } = issueOtp(
        db,
        { mobile: DEMO_CUSTOMER.mobile, customerId: Number(id), purpose: 'login' },
        { fixedOtp: FIXED_OTP, log: () => {} },
      );
      const answers = await serversAtOnce(
        file,
        AUTH,
        Array(OTP_MAX_TRIES + 2).fill(signIn(DEMO_CUSTOMER.mobile, handle, '9999')),
      );
      assert.deepEqual(tally(answers), wrongTriesTally(OTP_MAX_TRIES + 2));
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

// ---- tokens at rest ---------------------------------------------------------

describe('tokens at rest', () => {
  it('the database file never holds a session token, only its hash', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-tokens-'));
    try {
      const file = path.join(dir, 'tolvane.db');
      const db = openDatabase(file);
      const app = createApp(db, { staticDir: null, fixedOtp: FIXED_OTP, log: () => {} });
      const tokens: string[] = [];
      for (let round = 0; round < 3; round++) {
        const asked = await post(app, AUTH, { action: 'loginotp', username: DEMO_CUSTOMER.mobile });
        const { body } = await post(app, AUTH, signIn(DEMO_CUSTOMER.mobile, String(asked.body.usersid), FIXED_OTP));
        tokens.push(String(body.token));
        db.prepare('UPDATE otps SET last_sent = last_sent - ?').run(OTP_RESEND_WAIT_MS);
      }
      for (const token of tokens) {
        assert.equal((await post(app, 'users/user-profile.php', { action: 'profile', token })).body.status, '1');
        await post(app, 'users/user-profile.php', { action: 'pushid', token, device: 'ios', firebasetoken: 'push-1' });
      }

      const files = () => fs.readdirSync(dir).map((f) => fs.readFileSync(path.join(dir, f)));
      const hashes = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
      assert.equal(hashes.length, 3);
      const check = (when: string) => {
        const all = Buffer.concat(files());
        for (const token of tokens) {
          assert.equal(all.indexOf(token), -1, `${when}: the token as text`);
          assert.equal(all.indexOf(Buffer.from(token, 'base64url')), -1, `${when}: the token's bytes`);
        }
        // The search does see the sessions: their hashes are there.
        assert.ok(
          hashes.every((h) => all.includes(h)),
          `${when}: the hashes are on disk`,
        );
      };
      check('while open, with the write-ahead log');
      db.close();
      check('after closing');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
