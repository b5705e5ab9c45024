/*
 * Turns small JSON requests into orders and finished bills in the database. Each route reads the
 * body as an object, checks its fields by hand, and then calls createOrders or completeOrder,
 * which also work without a request. Both do their writes inside one transaction, so a failure
 * part way leaves no half-booked batch or order without its bill. Refusals at every stage are
 * thrown as OrderHookError, and the error handler of the routes turns them into a JSON answer with
 * the status they carry.
 */
import { Hono, type Context } from 'hono';
import type { Db } from '../db/database.ts';
import { addressesOf } from './addressRecords.ts';
import { billTotal, money, type BillItemRow } from './bills.ts';
import { displayNumber, FRIDAY, isoDay, isStatus, orderInserter, parseAppDay, STATUS } from './orderRecords.ts';

/*
 * The development switch for orders, mounted under /__dev/orders only when
 * the test hooks are on: book orders without the booking screen, and play the
 * executive's part by completing an order with a weighed bill, so that a
 * person or a test can reach the completed state.
 */

const MAX_SEEDED = 5000;

/** The weighing an executive typically hands over when the caller names no items. */
const DEFAULT_WEIGHING: readonly { item: string; weight: number; unit: 'kg' | 'piece'; fallbackRate: number }[] = [
  { item: 'Newspaper', weight: 12.5, unit: 'kg', fallbackRate: 14 },
  { item: 'Cardboard', weight: 8, unit: 'kg', fallbackRate: 8 },
  { item: 'Iron', weight: 4.2, unit: 'kg', fallbackRate: 26 },
  { item: 'Mobile Phone', weight: 2, unit: 'piece', fallbackRate: 40 },
];

export interface WeighedItem {
  itemname: string;
  weight: number;
  unit: 'kg' | 'piece';
  rate: number;
}

/** The first day after `from` that is not a Friday. */
export function nextPickupDay(from = new Date()): string {
  // A day past the month's end rolls over, so 31 January gives 32 January, which is 1 February.
  // From a Thursday the result is first Friday, then moves on to Saturday.
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1);
  if (day.getDay() === FRIDAY) day.setDate(day.getDate() + 1);
  return isoDay(day);
}

export interface NewOrders {
  customerId: number;
  /** "yyyy-MM-dd". */
  pickupDay: string;
  count?: number;
  requestType?: string;
  description?: string;
}

/** Books `count` confirmed orders at the customer's default (or else first) address; returns their ids. */
export function createOrders(db: Db, wanted: NewOrders): number[] {
  const address = addressesOf(db, wanted.customerId)[0];
  if (!address) throw new OrderHookError(409, 'The customer has no address to pick up from');
  const fields = {
    pickup_date: wanted.pickupDay,
    request_type: wanted.requestType ?? 'Sell',
    description: wanted.description ?? 'Old newspapers and cartons',
    medium: 'dev',
  };
  // The column names come from the keys of `fields` and become part of the SQL text, so keep them
  // literals here; request values go in as bound values. One prepared statement serves the whole
  // batch.
  const insert = orderInserter(db, fields);
  // The transaction call returns a function, hence the trailing parentheses that run it. The ids
  // come back in the order of insertion.
  return db.transaction(() => Array.from({ length: wanted.count ?? 1 }, () => insert(wanted.customerId, address, fields)))();
}

function defaultWeighing(db: Db): WeighedItem[] {
  const rateOf = db.prepare('SELECT amount FROM rate_items WHERE name = ? AND active = 1');
  return DEFAULT_WEIGHING.map((d) => {
    const row = rateOf.get(d.item) as { amount: string } | undefined;
    // The stored amount is text. An item that is missing, inactive or priced with something that
    // is not a number takes its fallback rate, so Iron without a usable row is billed at 26.
    const rate = row && Number.isFinite(Number(row.amount)) ? Number(row.amount) : d.fallbackRate;
    return { itemname: d.item, weight: d.weight, unit: d.unit, rate };
  });
}

/** Completes a confirmed order with a bill of the weighed items; returns the bill's total. */
export function completeOrder(db: Db, orderId: number, items: readonly WeighedItem[] | null = null): number {
  // Just a null or omitted list brings in the default weighing; an empty list stays empty and
  // gives a bill without items.
  const weighed = items ?? defaultWeighing(db);
  return db.transaction(() => {
    const order = db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: string } | undefined;
    if (!order) throw new OrderHookError(404, 'No order with that id');
    // Checked in the same transaction as the update, so completing an order a second time ends
    // here with 409 and adds no second bill.
    if (!isStatus(order, STATUS.confirmed)) throw new OrderHookError(409, `The order is ${order.status}, not confirmed`);
    db.prepare(
      `UPDATE orders SET status = ?, updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime') WHERE id = ?`,
    ).run(STATUS.completed, orderId);
    const billId = Number(db.prepare('INSERT INTO bills (order_id) VALUES (?)').run(orderId).lastInsertRowid);
    const addItem = db.prepare(
      'INSERT INTO bill_items (bill_id, item_name, weight, unit, rate, amount, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Amounts are rounded to two decimals before they are stored, and the total is taken from
    // these same rows. For example, 0.333 at 14 is 4.662, which becomes 466 hundredths and then
    // 4.66.
    const rows: BillItemRow[] = weighed.map((w) => ({
      item_name: w.itemname,
      weight: w.weight,
      unit: w.unit,
      rate: w.rate,
      amount: Math.round(w.weight * w.rate * 100) / 100,
    }));
    rows.forEach((r, i) => addItem.run(billId, r.item_name, r.weight, r.unit, r.rate, r.amount, i));
    return billTotal(rows);
  })();
}

/**
 * The message reaches the caller unchanged as `error`, so word it for whoever sends the request.
 */
export class OrderHookError extends Error {
  constructor(
    readonly httpStatus: 400 | 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

async function readObject(c: Context): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = await c.req.json();
  } catch {
    throw new OrderHookError(400, 'Send a JSON object');
  }
  // `typeof` answers 'object' for null and for arrays too, so both need their own test before the
  // cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new OrderHookError(400, 'Send a JSON object');
  }
  return value as Record<string, unknown>;
}

function positiveInteger(value: unknown, name: string, max = Number.MAX_SAFE_INTEGER): number {
  // Nothing is converted: the text "5" is refused, as are 1.5 and 0.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1 || value > max) {
    throw new OrderHookError(400, `"${name}" must be an integer from 1 to ${max}`);
  }
  return value;
}

function weighedItems(value: unknown): WeighedItem[] | null {
  // A missing field becomes null, which completeOrder reads as a wish for the default weighing. An
  // explicit JSON null is not a list and gets a 400.
  if (value === undefined) return null;
  if (!Array.isArray(value) || value.length > 100) throw new OrderHookError(400, '"items" must be a list of at most 100');
  return value.map((raw, i) => {
    const item = raw as Partial<WeighedItem> | null;
    const ok =
      item !== null &&
      typeof item === 'object' &&
      typeof item.itemname === 'string' &&
      item.itemname.trim() !== '' &&
      typeof item.weight === 'number' &&
      item.weight > 0 &&
      typeof item.rate === 'number' &&
      item.rate >= 0 &&
      (item.unit === undefined || item.unit === 'kg' || item.unit === 'piece');
    // The index counts from 0, so a bad second item is reported as items[1].
    if (!ok) throw new OrderHookError(400, `items[${i}] needs itemname, weight > 0, rate >= 0 and unit kg or piece`);
    return { itemname: item.itemname!.trim(), weight: item.weight!, unit: item.unit ?? 'kg', rate: item.rate! };
  });
}

export function orderDevHooks(db: Db, log: (line: string) => void): Hono {
  const hooks = new Hono();
  hooks.onError((err, c) => {
    if (err instanceof OrderHookError) return c.json({ error: err.message }, err.httpStatus);
    // Other errors are not refusals, so they are passed on instead of being answered here.
    throw err;
  });

  // POST /__dev/orders {mobile, count?, pickupdate?: "dd-MM-yyyy", requesttype?}
  //   -> {orders: [{id, order_id}]}: confirmed orders at the customer's default address.
  hooks.post('/', async (c) => {
    const body = await readObject(c);
    if (typeof body.mobile !== 'string' || !/^\d{10}$/.test(body.mobile)) {
      throw new OrderHookError(400, '"mobile" must be a text of 10 digits');
    }
    const customer = db.prepare('SELECT id FROM customers WHERE mobile = ?').get(body.mobile) as
      | { id: number }
      | undefined;
    if (!customer) throw new OrderHookError(404, 'No customer with that mobile');
    const count = body.count === undefined ? 1 : positiveInteger(body.count, 'count', MAX_SEEDED);
    // Avoiding Fridays applies to this default alone; a given `pickupdate` may be any real
    // calendar day, while 31 February is refused.
    let pickupDay = nextPickupDay();
    if (body.pickupdate !== undefined) {
      const parsed = typeof body.pickupdate === 'string' ? parseAppDay(body.pickupdate) : null;
      if (parsed === null) throw new OrderHookError(400, '"pickupdate" must be a day as dd-MM-yyyy');
      pickupDay = parsed;
    }
    if (body.requesttype !== undefined && typeof body.requesttype !== 'string') {
      throw new OrderHookError(400, '"requesttype" must be a text');
    }
    const ids = createOrders(db, {
      customerId: customer.id,
      pickupDay,
      count,
      requestType: body.requesttype as string | undefined,
    });
    log(`test hook: ${ids.length} order(s) for ${body.mobile} on ${pickupDay}`);
    // The insert sets no order_number, so the shown number is built from the id: 42 becomes
    // TV000042.
    return c.json({ orders: ids.map((id) => ({ id, order_id: displayNumber({ id, order_number: null }) })) });
  });

  // POST /__dev/orders/complete {id, items?: [{itemname, weight, unit?, rate}]} -> {id, status, totalamount}
  hooks.post('/complete', async (c) => {
    const body = await readObject(c);
    const id = positiveInteger(body.id, 'id');
    // The items are checked before completeOrder runs, so a malformed list answers 400 even when
    // the order does not exist.
    const total = completeOrder(db, id, weighedItems(body.items));
    log(`test hook: order ${id} completed, bill total ${money(total)}`);
    return c.json({ id, status: STATUS.completed, totalamount: money(total) });
  });

  return hooks;
}

