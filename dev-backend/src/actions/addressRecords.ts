import type { Db } from '../db/database.ts';

/** One row of `addresses` as the answers need it. */
export interface AddressRow {
  id: number;
  customer_id: number;
  type_name: string;
  pincode: string;
  city: string;
  locality: string;
  landmark: string;
  address: string;
  fulladdress: string;
  latitude: string | null;
  longitude: string | null;
  maplink: string;
  is_default: number;
  created_at: string;
  updated_at: string;
}

const COLUMNS = `id, customer_id, type_name, pincode, city, locality, landmark, address, fulladdress,
  latitude, longitude, maplink, is_default, created_at, updated_at`;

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

// Coordinates may be unknown; the key is then left out rather than sent empty.
function coordinates(row: AddressRow): { latitude?: string; longitude?: string } {
  return {
    ...(row.latitude !== null ? { latitude: row.latitude } : {}),
    ...(row.longitude !== null ? { longitude: row.longitude } : {}),
  };
}

/** An element of "addresslist"'s `addressarray`. */
export function addressListEntry(row: AddressRow): Record<string, unknown> {
  return {
    id: String(row.id),
    default: row.is_default === 1 ? 1 : 0,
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

/** The profile's `addressdetails` (the default address). */
export function addressDetails(row: AddressRow): Record<string, unknown> {
  return {
    ID: String(row.id),
    user_id: String(row.customer_id),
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
    mod_date: row.updated_at,
  };
}
