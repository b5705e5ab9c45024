import type { Db } from '../db/database.ts';
import type { AddressRow } from './addressRecords.ts';

/**
 * Order rows and the shapes the order answers give them. Pickup days are
 * stored as "yyyy-MM-dd" and travel as "dd-MM-yyyy", the form the app sends.
 */

export const STATUS = {
  confirmed: 'Confirmed',
  completed: 'Completed',
  cancelled: 'Cancelled',
} as const;

/** An order's row; the address columns are its own copy of the pickup address. */
export interface OrderRow extends Pick<AddressRow, 'pincode' | 'city' | 'locality' | 'landmark' | 'address' | 'fulladdress'> {
  id: number;
  order_number: string | null;
  customer_id: number;
  address_id: number | null;
  address_name: string;
  pickup_date: string;
  request_type: string;
  description: string;
  alternate_mobile: string;
  status: string;
  cancel_reason: string;
  cancel_comment: string;
  created_at: string;
}

export const ORDER_COLUMNS = `id, order_number, customer_id, address_id, address_name, pincode, city, locality,
  landmark, address, fulladdress, pickup_date, request_type, description, alternate_mobile, status,
  cancel_reason, cancel_comment, created_at`;

/** The number a customer sees. Orders booked without one are numbered from their id. */
export function displayNumber(row: Pick<OrderRow, 'id' | 'order_number'>): string {
  return row.order_number ?? `TV${String(row.id).padStart(6, '0')}`;
}

/** A form field that names an order: decimal digits only, else no order at all. */
export function orderIdOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,15}$/.test(trimmed)) return null;
  const id = Number(trimmed);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The caller's order with this id; another customer's order is not found. */
export function customerOrder(db: Db, customerId: number, orderid: string): OrderRow | undefined {
  const id = orderIdOf(orderid);
  if (id === null) return undefined;
  return db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND customer_id = ?`)
    .get(id, customerId) as OrderRow | undefined;
}

export function isStatus(row: Pick<OrderRow, 'status'>, status: string): boolean {
  return row.status.toLowerCase() === status.toLowerCase();
}

// ---- the address an order keeps -----------------------------------------

/** The columns of an order that hold its copy of the pickup address. */
const ADDRESS_COPY_COLUMNS = [
  'address_id',
  'address_name',
  'pincode',
  'city',
  'locality',
  'landmark',
  'address',
  'fulladdress',
  'latitude',
  'longitude',
] as const;

type SqlValue = string | number | null;

/**
 * An order keeps its own copy of the pickup address as it was when booked
 * (or last moved), so later edits or the deletion of the stored address
 * leave the order's history alone.
 */
function addressCopy(a: AddressRow): Record<(typeof ADDRESS_COPY_COLUMNS)[number], SqlValue> {
  return {
    address_id: a.id,
    address_name: a.type_name,
    pincode: a.pincode,
    city: a.city,
    locality: a.locality,
    landmark: a.landmark,
    address: a.address,
    fulladdress: a.fulladdress,
    latitude: a.latitude,
    longitude: a.longitude,
  };
}

/** The other columns a new order is given, by name; each is a literal of the caller's, never a request's. */
export type OrderFields = { pickup_date: string } & Record<string, SqlValue>;

/**
 * Prepares the insertion of orders of `customerId` at `address` with the
 * columns of `sample`; each call of the result inserts one and returns its id.
 */
export function orderInserter(db: Db, sample: OrderFields): (customerId: number, address: AddressRow, fields: OrderFields) => number {
  const columns = ['customer_id', ...ADDRESS_COPY_COLUMNS, ...Object.keys(sample)];
  const insert = db.prepare(
    `INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  return (customerId, address, fields) =>
    Number(insert.run({ customer_id: customerId, ...addressCopy(address), ...fields }).lastInsertRowid);
}

/** Inserts one order of `customerId` at `address`; returns its id. */
export function insertOrder(db: Db, customerId: number, address: AddressRow, fields: OrderFields): number {
  return orderInserter(db, fields)(customerId, address, fields);
}

/** Moves the caller's order to `address`, copying it into the order. */
export function moveOrder(db: Db, customerId: number, orderId: number, address: AddressRow): void {
  db.prepare(
    `UPDATE orders SET ${ADDRESS_COPY_COLUMNS.map((c) => `${c} = @${c}`).join(', ')},
            updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')
      WHERE id = @order_id AND customer_id = @customer_id`,
  ).run({ ...addressCopy(address), order_id: orderId, customer_id: customerId });
}

// ---- dates -----------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar day as "yyyy-MM-dd". */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd" (or the date part of a timestamp) as "dd-MM-yyyy"; anything else unchanged. */
export function appDay(stored: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(stored);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : stored;
}

/** A "dd-MM-yyyy" text that names a real calendar day, as "yyyy-MM-dd"; otherwise null. */
export function parseAppDay(text: string): string | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return isoDay(date);
}

/** Day of the week of a "yyyy-MM-dd" day, 0 for Sunday. */
export function weekday(iso: string): number {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d).getDay();
}

export const FRIDAY = 5;

// ---- answers ---------------------------------------------------------------

/** An element of "orderlist"'s `orderarray`. The id is a JSON number, as the backend sends it. */
export function orderListEntry(row: OrderRow): Record<string, unknown> {
  return {
    id: row.id,
    order_id: displayNumber(row),
    pickupdate: appDay(row.pickup_date),
    name: row.address_name,
    address: row.address,
    landmark: row.landmark,
    locality: row.locality,
    city: row.city,
    pincode: row.pincode,
    requesttype: row.request_type,
    status: row.status,
  };
}

export interface CustomerContact {
  name: string;
  mobile: string;
}

/** The `orders` object of "order": `name` and `mobile` are the customer's own. */
export function orderDetails(row: OrderRow, customer: CustomerContact): Record<string, unknown> {
  return {
    id: String(row.id),
    order_id: displayNumber(row),
    name: customer.name,
    mobile: customer.mobile,
    alternatemobile: row.alternate_mobile,
    addressname: row.address_name,
    pincode: row.pincode,
    city: row.city,
    locality: row.locality,
    landmark: row.landmark,
    address: row.address,
    fulladdress: row.fulladdress,
    pickupdate: appDay(row.pickup_date),
    requesttype: row.request_type,
    description: row.description,
    status: row.status,
    ...(isStatus(row, STATUS.cancelled) ? { reason: row.cancel_reason, comment: row.cancel_comment } : {}),
    bookingdate: appDay(row.created_at),
  };
}

export function customerContact(db: Db, customerId: number): CustomerContact {
  return (db.prepare('SELECT name, mobile FROM customers WHERE id = ?').get(customerId) as CustomerContact | undefined) ?? {
    name: '',
    mobile: '',
  };
}
