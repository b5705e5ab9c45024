import type { Db } from '../db/database.ts';

/** What a customer says of an address: the columns "createaddress" writes, in this order. */
export interface AddressFields {
  type_name: string;
  pincode: string;
  city: string;
  locality: string;
  landmark: string;
  address: string;
  fulladdress: string;
  maplink: string;
  latitude: string | null;
  longitude: string | null;
}

export const ADDRESS_FIELD_COLUMNS = [
  'type_name',
  'pincode',
  'city',
  'locality',
  'landmark',
  'address',
  'fulladdress',
  'maplink',
  'latitude',
  'longitude',
] as const satisfies readonly (keyof AddressFields)[];

/** One row of `addresses`. */
export interface AddressRow extends AddressFields {
  id: number;
  customer_id: number;
  is_default: number;
  created_at: string;
  updated_at: string;
}

const COLUMNS = `id, customer_id, ${ADDRESS_FIELD_COLUMNS.join(', ')}, is_default, created_at, updated_at`;

/** The customer's addresses, the default one first, then in the order they were added. */
export function addressesOf(db: Db, customerId: number): AddressRow[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM addresses WHERE customer_id = ? ORDER BY is_default DESC, id`)
    .all(customerId) as AddressRow[];
}

export function defaultAddressOf(db: Db, customerId: number): AddressRow | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} FROM addresses WHERE customer_id = ? AND is_default = 1`)
    .get(customerId) as AddressRow | undefined;
}

/** The caller's own address named by a form field; another customer's, or a text that is no id, is not found. */
export function ownAddress(db: Db, customerId: number, addressid: string): AddressRow | undefined {
  const text = addressid.trim();
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return db
    .prepare(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND customer_id = ?`)
    .get(Number(text), customerId) as AddressRow | undefined;
}

export function addressCount(db: Db, customerId: number): number {
  return db.prepare('SELECT count(*) FROM addresses WHERE customer_id = ?').pluck().get(customerId) as number;
}

// Coordinates may be unknown; the key is then left out rather than sent empty.
function coordinates(row: AddressRow): { latitude?: string; longitude?: string } {
  return {
    ...(row.latitude !== null ? { latitude: row.latitude } : {}),
    ...(row.longitude !== null ? { longitude: row.longitude } : {}),
  };
}

/** What both address answers say of an address, in the order they say it. */
function addressText(row: AddressRow): Record<string, unknown> {
  return {
    name: row.type_name,
    pincode: row.pincode,
    city: row.city,
    locality: row.locality,
    landmark: row.landmark,
    address: row.address,
    fulladdress: row.fulladdress,
    ...coordinates(row),
    maplink: row.maplink,
    reg_date: row.created_at,
  };
}

/** An element of "addresslist"'s `addressarray`. */
export function addressListEntry(row: AddressRow): Record<string, unknown> {
  return { id: String(row.id), default: row.is_default === 1 ? 1 : 0, ...addressText(row) };
}

/** The profile's `addressdetails` (the default address). */
export function addressDetails(row: AddressRow): Record<string, unknown> {
  return { ID: String(row.id), user_id: String(row.customer_id), ...addressText(row), mod_date: row.updated_at };
}
