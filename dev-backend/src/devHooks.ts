import { Hono, type Context } from 'hono';
import { createSession } from './auth/sessions.ts';
import { orderDevHooks } from './actions/orderDevHooks.ts';
import { resetDatabase, type Db } from './db/database.ts';
import { SEED_RATES } from './db/seed.ts';

/*
 * Routes for the browser tests, mounted at /__dev only when
 * TOLVANE_TEST_HOOKS=1. They let a test start signed in, shape the customer
 * it signs in as, and start again from the demo data.
 *
 * No web page may call them. A page on another origin can send a POST
 * without asking first only when it carries no header of its own and a form
 * or text body ("simple" requests), so every hook needs TEST_HOOK_HEADER and
 * a JSON body: a browser then asks this server first, and no CORS answer
 * lets it go on. A page whose name was pointed at this machine (DNS
 * rebinding) is on its own origin and could send both, so the request must
 * also be addressed to a loopback name; the server listens on loopback only
 * while the hooks are on (settings.ts).
 */

/** The header every hook request carries, with the value "1". */
export const TEST_HOOK_HEADER = 'X-Tolvane-Test-Hook';

type Body = Record<string, unknown>;

/** The longest rate list /__dev/rateitems makes. */
const MAX_RATE_ITEMS = 5000;

class HookError extends Error {
  constructor(
    readonly httpStatus: 400 | 404,
    message: string,
  ) {
    super(message);
  }
}

async function readBody(c: Context): Promise<Body> {
  let value: unknown;
  try {
    value = await c.req.json();
  } catch {
    throw new HookError(400, 'Send a JSON object');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HookError(400, 'Send a JSON object');
  }
  return value as Body;
}

function mobileOf(body: Body): string {
  const mobile = body.mobile;
  if (typeof mobile !== 'string' || !/^\d{10}$/.test(mobile)) {
    throw new HookError(400, '"mobile" must be a text of 10 digits');
  }
  return mobile;
}

function optionalInteger(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new HookError(400, `"${key}" must be a non-negative integer`);
  }
  return value;
}

function optionalText(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HookError(400, `"${key}" must be a text`);
  return value;
}

interface CustomerView {
  id: number;
  name: string;
  mobile: string;
  currentversion: number;
  currentversionios: number;
}

function customerByMobile(db: Db, mobile: string): CustomerView | undefined {
  return db
    .prepare('SELECT id, name, mobile, currentversion, currentversionios FROM customers WHERE mobile = ?')
    .get(mobile) as CustomerView | undefined;
}

/**
 * Makes the active rate list exactly `count` items long: the demo items first,
 * then numbered extra items that borrow a demo item's picture, unit and rates
 * in turn, so that a long list still shows real pictures.
 */
export function setRateListLength(db: Db, count: number): void {
  const add = db.prepare(
    'INSERT INTO rate_items (name, amount, maxamount, typeofweight, image_file, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('DELETE FROM rate_items').run();
    for (let i = 0; i < count; i++) {
      const base = SEED_RATES[i % SEED_RATES.length]!;
      const name = i < SEED_RATES.length ? base.name : `${base.name} ${String(i + 1).padStart(4, '0')}`;
      add.run(name, base.amount, base.maxamount, base.typeofweight, base.image, i);
    }
  })();
}

/** 127.0.0.1 (any 127.x address), localhost or [::1], with or without a port. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

export function devHooks(db: Db, log: (line: string) => void): Hono {
  const hooks = new Hono();

  hooks.onError((err, c) => {
    if (err instanceof HookError) return c.json({ error: err.message }, err.httpStatus);
    throw err;
  });

  hooks.use('*', async (c, next) => {
    if (!isLoopbackHost(c.req.header('host') ?? new URL(c.req.url).host)) {
      return c.json({ error: 'Test hooks answer only requests addressed to 127.0.0.1, localhost or [::1]' }, 403);
    }
    if (c.req.header(TEST_HOOK_HEADER) !== '1') {
      return c.json({ error: `Send the header ${TEST_HOOK_HEADER}: 1 with every test hook request` }, 403);
    }
    const type = (c.req.header('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/json') {
      return c.json({ error: 'Send the body as Content-Type: application/json' }, 415);
    }
    await next();
  });

  // POST /__dev/session {mobile} -> {token, role}: signs in as that customer,
  // creating the customer when the number is new.
  hooks.post('/session', async (c) => {
    const mobile = mobileOf(await readBody(c));
    const token = db.transaction(() => {
      let customer = customerByMobile(db, mobile);
      if (!customer) {
        db.prepare('INSERT INTO customers (name, mobile) VALUES (?, ?)').run(`Customer ${mobile.slice(-4)}`, mobile);
        customer = customerByMobile(db, mobile)!;
      }
      return createSession(db, customer.id);
    })();
    log(`test hook: session for ${mobile}`);
    return c.json({ token, role: 'customer' });
  });

  // POST /__dev/customer {mobile, name?, currentversion?, currentversionios?}
  hooks.post('/customer', async (c) => {
    const body = await readBody(c);
    const mobile = mobileOf(body);
    const name = optionalText(body, 'name');
    const currentversion = optionalInteger(body, 'currentversion');
    const currentversionios = optionalInteger(body, 'currentversionios');
    if (!customerByMobile(db, mobile)) throw new HookError(404, 'No customer with that mobile');
    db.prepare(
      `UPDATE customers SET
         name = coalesce(?, name),
         currentversion = coalesce(?, currentversion),
         currentversionios = coalesce(?, currentversionios),
         updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')
       WHERE mobile = ?`,
    ).run(name ?? null, currentversion ?? null, currentversionios ?? null, mobile);
    return c.json(customerByMobile(db, mobile));
  });

  // POST /__dev/reset: every table emptied and the demo data put back.
  hooks.post('/reset', (c) => {
    resetDatabase(db);
    log('test hook: database reset');
    return c.json({ ok: true });
  });

  // POST /__dev/rateitems {count} -> {count}: the rate list becomes that long.
  hooks.post('/rateitems', async (c) => {
    const count = optionalInteger(await readBody(c), 'count');
    if (count === undefined || count < 1 || count > MAX_RATE_ITEMS) {
      throw new HookError(400, `"count" must be an integer from 1 to ${MAX_RATE_ITEMS}`);
    }
    setRateListLength(db, count);
    log(`test hook: rate list of ${count} item(s)`);
    return c.json({ count });
  });

  // /__dev/orders: book orders and complete them with a weighed bill.
  hooks.route('/orders', orderDevHooks(db, log));

  return hooks;
}
