/*
 * How fast the booking checks answer as the orders table grows.
 *
 * For each size the bench fills a fresh in-memory database with that many
 * orders (a past of completed and cancelled pickups, no day over its
 * capacity), then sends "localityvalidation" and "createorder" one after the
 * other through the app's own request handler, as the app sends them
 * (multipart forms with the customer's token), and counts the answers per
 * second. Every answer must be a success, or the figures mean nothing.
 *
 * Budget: for each action the fastest and the slowest size stay within
 * 1.5 times of each other, i.e. the checks do not slow down with the table.
 *
 *   npm run bench                        the figures and the budget
 *   npm run bench -- --without-indexes   the same without the booking indexes, for comparison
 *   npm run bench -- --sizes 1000,10000  other table sizes
 */
import { createApp } from '../src/app.ts';
import { isoDay } from '../src/actions/orderRecords.ts';
import { createSession } from '../src/auth/sessions.ts';
import { openDatabase, type Db } from '../src/db/database.ts';

const BUDGET_RATIO = 1.5;
const DEFAULT_SIZES = [1_000, 10_000, 100_000];
const SERVED = ['560001', '560034', '560038', '560076'];
/** Past pickups per pincode and day: below the day's capacity, as the booking rules keep it. */
const PAST_PER_PINCODE_DAY = 20;
const CUSTOMERS = 2_000;
/** Timed requests per round; each figure is the best of ROUNDS rounds, after WARM_UP untimed requests. */
const REQUESTS = 600;
const ROUNDS = 5;
const WARM_UP = 600;
const FUTURE_DAYS = 150;
/** The indexes the booking checks and the order lists stand on. */
const BOOKING_INDEXES = ['orders_by_pincode_day', 'orders_by_customer_day'];

interface Options {
  sizes: number[];
  withoutIndexes: boolean;
}

function readOptions(argv: readonly string[]): Options {
  const options: Options = { sizes: DEFAULT_SIZES, withoutIndexes: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--without-indexes') options.withoutIndexes = true;
    else if (arg === '--sizes') options.sizes = (argv[++i] ?? '').split(',').map(Number);
    else throw new Error(`Unknown argument ${arg ?? ''}`);
  }
  if (options.sizes.some((n) => !Number.isInteger(n) || n < 1)) throw new Error('--sizes takes whole numbers');
  return options;
}

interface Customer {
  id: number;
  token: string;
  addressId: number;
  pincode: string;
}

function addDays(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}

const appText = (d: Date) => isoDay(d).split('-').reverse().join('-');

/** The coming days on which pickups are made (no Fridays, none of the demo's full days). */
function openDays(db: Db): string[] {
  const closed = new Set(db.prepare('SELECT day FROM pickup_blackouts').pluck().all() as string[]);
  const days: string[] = [];
  for (let n = 2; days.length < FUTURE_DAYS; n++) {
    const day = addDays(new Date(), n);
    if (day.getDay() !== 5 && !closed.has(isoDay(day))) days.push(appText(day));
  }
  return days;
}

/** A database with the demo data, `CUSTOMERS` signed-in customers with one address each, and `size` past orders. */
function filledDatabase(size: number, withoutIndexes: boolean): { db: Db; customers: Customer[] } {
  const db = openDatabase(':memory:');
  if (withoutIndexes) for (const name of BOOKING_INDEXES) db.exec(`DROP INDEX IF EXISTS ${name}`);
  const customers: Customer[] = [];
  const addCustomer = db.prepare('INSERT INTO customers (name, mobile) VALUES (?, ?)');
  const addAddress = db.prepare(
    `INSERT INTO addresses (customer_id, type_name, pincode, city, locality, landmark, address, is_default)
     VALUES (?, 'Home', ?, 'Bengaluru', 'Locality', 'Near the park', ?, 1)`,
  );
  const addOrder = db.prepare(
    `INSERT INTO orders (customer_id, address_id, address_name, pincode, city, locality, landmark, address,
                         pickup_date, request_type, description, alternate_mobile, status)
     VALUES (?, ?, 'Home', ?, 'Bengaluru', 'Locality', 'Near the park', 'House', ?, 'SELL', 'Newspapers', '9123456780', ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < CUSTOMERS; i++) {
      const id = Number(addCustomer.run(`Customer ${i}`, String(7_000_000_000 + i)).lastInsertRowid);
      const pincode = SERVED[i % SERVED.length]!;
      const addressId = Number(addAddress.run(id, pincode, `House ${i}`).lastInsertRowid);
      customers.push({ id, token: createSession(db, id), addressId, pincode });
    }
    // Day by day into the past, each served pincode holding PAST_PER_PINCODE_DAY pickups.
    const perDay = SERVED.length * PAST_PER_PINCODE_DAY;
    for (let i = 0; i < size; i++) {
      const day = isoDay(addDays(new Date(), -1 - Math.floor(i / perDay)));
      const pincode = SERVED[i % SERVED.length]!;
      // Customers are dealt to the pincodes in turn (CUSTOMERS is a multiple of 4), so this one lives there.
      const customer = customers[i % CUSTOMERS]!;
      addOrder.run(customer.id, customer.addressId, pincode, day, i % 10 === 0 ? 'Cancelled' : 'Completed');
    }
  })();
  return { db, customers };
}

type Fields = Record<string, string>;
type Request = { token: string; fields: Fields };
type App = ReturnType<typeof createApp>;

async function send(app: App, { token, fields }: Request): Promise<void> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const res = await app.request(`http://bench.local/api/users/orders.php?token=${token}&role=customer`, {
    method: 'POST',
    body: form,
  });
  const body = (await res.json()) as { status: string; message?: string };
  if (body.status !== '1') throw new Error(`${fields.action} refused: ${body.message ?? ''}`);
}

/** Requests per second over `requests`, sent one after the other. */
async function rate(app: App, requests: readonly Request[]): Promise<number> {
  const start = process.hrtime.bigint();
  for (const r of requests) await send(app, r);
  return requests.length / (Number(process.hrtime.bigint() - start) / 1e9);
}

interface Subject {
  size: number;
  app: App;
  db: Db;
  locality: Request[];
  create: Request[];
}

function subject(size: number, withoutIndexes: boolean): Subject {
  const { db, customers } = filledDatabase(size, withoutIndexes);
  const app = createApp(db, { staticDir: null, log: () => {} });
  const days = openDays(db);
  const count = WARM_UP + ROUNDS * REQUESTS;
  const locality = Array.from({ length: count }, (_, i) => {
    const customer = customers[i % customers.length]!;
    return {
      token: customer.token,
      fields: { action: 'localityvalidation', pincode: customer.pincode, pickupdate: days[i % days.length]! },
    };
  });
  // Request i books customer i % CUSTOMERS on the (7i)th open day: a customer's bookings fall on different
  // days, and each day takes about count / FUTURE_DAYS pickups over two pincodes, below the day's capacity.
  const create = Array.from({ length: count }, (_, i) => {
    const customer = customers[i % customers.length]!;
    return {
      token: customer.token,
      fields: {
        addressid: String(customer.addressId),
        pickupdate: days[(i * 7) % days.length]!,
        alternatemobile: '9123456780',
        requesttype: 'SELL',
        description: 'Two bags of newspapers',
        medium: 'android',
        action: 'createorder',
      },
    };
  });
  return { size, app, db, locality, create };
}

/**
 * The best of ROUNDS rounds for each size and action. The sizes take turns
 * round by round, so a busy moment of the machine falls on all of them
 * rather than on whichever size happens to run then.
 */
async function measure(subjects: readonly Subject[]): Promise<Map<number, { locality: number; create: number }>> {
  const best = new Map(subjects.map((s) => [s.size, { locality: 0, create: 0 }]));
  for (const kind of ['locality', 'create'] as const) {
    for (const s of subjects) for (const r of s[kind].slice(0, WARM_UP)) await send(s.app, r);
    for (let round = 0; round < ROUNDS; round++) {
      for (const s of subjects) {
        const from = WARM_UP + round * REQUESTS;
        const figure = await rate(s.app, s[kind].slice(from, from + REQUESTS));
        const row = best.get(s.size)!;
        row[kind] = Math.max(row[kind], figure);
      }
    }
  }
  return best;
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  console.log(
    `Booking checks, requests per second through the app's handler${options.withoutIndexes ? ' (without the booking indexes)' : ''}`,
  );
  console.log('orders      localityvalidation   createorder');
  const subjects = options.sizes.map((size) => subject(size, options.withoutIndexes));
  const figures = await measure(subjects);
  for (const s of subjects) s.db.close();
  const rows = options.sizes.map((size) => ({ size, ...figures.get(size)! }));
  for (const row of rows) {
    console.log(
      `${String(row.size).padStart(7)}   ${row.locality.toFixed(0).padStart(18)}   ${row.create.toFixed(0).padStart(11)}`,
    );
  }
  let failed = false;
  for (const [name, key] of [
    ['localityvalidation', 'locality'],
    ['createorder', 'create'],
  ] as const) {
    const figures = rows.map((r) => r[key]);
    const ratio = Math.max(...figures) / Math.min(...figures);
    const ok = ratio <= BUDGET_RATIO;
    failed ||= !ok;
    console.log(`${name}: fastest / slowest = ${ratio.toFixed(2)} (budget ${BUDGET_RATIO}) ${ok ? 'ok' : 'OVER BUDGET'}`);
  }
  if (failed) process.exitCode = 1;
}

await main();
