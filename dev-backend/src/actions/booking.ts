import type { Db } from '../db/database.ts';
import { refusal, type Answer } from '../http/answers.ts';
import { customerAction, publicAction, type ActionModule } from './types.ts';

/*
 * Booking: which pincodes are served, which days can be booked there, and
 * the booking itself. Pickup days travel as "dd-MM-yyyy" and are stored as
 * "yyyy-MM-dd".
 */

/** Pickups booked for one pincode on one day, beyond which the day is full. */
export const DAY_CAPACITY = 25;

export const REQUEST_TYPES = ['SELL', 'FREE', 'DONATE'] as const;

export const WEEKLY_OFF_TEXT = 'Friday is a weekly off for the Tolvane Team';

const FRIDAY = 5;

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar day as "yyyy-MM-dd". */
export function storedDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "dd-MM-yyyy" naming a real calendar day, as a local date; otherwise null. */
export function readPickupDay(text: string): Date | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

interface PincodeRow {
  pincode: string;
  city: string;
}

function servedPincode(db: Db, pincode: string): PincodeRow | undefined {
  return db.prepare('SELECT pincode, city FROM pincodes WHERE pincode = ? AND active = 1').get(pincode) as
    PincodeRow | undefined;
}

/**
 * Why `pickupdate` cannot be booked at `pincode`, in words the customer can
 * act on; null when it can. Pickups are planned the day before, so the
 * earliest day is tomorrow.
 */
export function dayProblem(db: Db, pincode: string, pickupdate: string, now: Date = new Date()): string | null {
  const day = readPickupDay(pickupdate);
  if (!day) return 'Please choose a valid pickup date.';
  if (day.getTime() <= startOfDay(now).getTime())
    return 'Pickups can be booked from tomorrow on. Please choose a later day.';
  if (day.getDay() === FRIDAY) return WEEKLY_OFF_TEXT;
  if (pincode === '') return 'Please add a pickup address first.';
  if (!servedPincode(db, pincode)) {
    return `Pickups are not available at pincode ${pincode} yet. Please choose another address.`;
  }
  const stored = storedDay(day);
  const blackout = db
    .prepare(
      `SELECT reason FROM pickup_blackouts
        WHERE day = ? AND (pincode IS NULL OR pincode = ?)
        ORDER BY pincode IS NULL LIMIT 1`,
    )
    .get(stored, pincode) as { reason: string } | undefined;
  const full = `All pickups on ${pickupdate} are booked. Please choose another day.`;
  if (blackout) return blackout.reason === '' ? full : blackout.reason;
  const booked = db
    .prepare("SELECT count(*) AS n FROM orders WHERE pincode = ? AND pickup_date = ? AND lower(status) <> 'cancelled'")
    .get(pincode, stored) as { n: number };
  return booked.n >= DAY_CAPACITY ? full : null;
}

interface AddressRow {
  id: number;
  type_name: string;
  pincode: string;
  city: string;
  locality: string;
  landmark: string;
  address: string;
  fulladdress: string;
  latitude: string | null;
  longitude: string | null;
}

/** The caller's own address with this id; another customer's is not found. */
function ownAddress(db: Db, customerId: number, addressid: string): AddressRow | undefined {
  if (!/^\d{1,15}$/.test(addressid)) return undefined;
  return db
    .prepare(
      `SELECT id, type_name, pincode, city, locality, landmark, address, fulladdress, latitude, longitude
         FROM addresses WHERE id = ? AND customer_id = ?`,
    )
    .get(Number(addressid), customerId) as AddressRow | undefined;
}

/** The number the customer sees for an order. */
export function orderNumber(id: number | bigint): string {
  return `TV${String(id).padStart(6, '0')}`;
}

export const bookingActions: ActionModule = {
  pincodevalidation: publicAction('users/orders.php', ({ db, form }): Answer => {
    const pincode = form.text('pincode');
    const served = /^\d{6}$/.test(pincode) ? servedPincode(db, pincode) : undefined;
    if (!served) return { ...refusal('Service not available in this area'), city: [], locality: [] };
    const localities = db
      .prepare('SELECT name FROM localities WHERE pincode = ? ORDER BY sort_order, id')
      .pluck()
      .all(pincode) as string[];
    return { status: '1', message: served.pincode, city: [served.city], locality: localities };
  }),

  localityvalidation: publicAction('users/orders.php', ({ db, form }): Answer => {
    const problem = dayProblem(db, form.text('pincode'), form.text('pickupdate'));
    return problem ? refusal(problem) : { status: '1', message: 'Pickup available on this day' };
  }),

  createorder: customerAction('users/orders.php', ({ db, form, session }): Answer => {
    const address = ownAddress(db, session.customerId, form.text('addressid'));
    if (!address) return refusal('Please choose one of your saved addresses.');
    const requestType = form.text('requesttype');
    if (!(REQUEST_TYPES as readonly string[]).includes(requestType))
      return refusal('Please choose the type of request.');
    const alternate = form.text('alternatemobile');
    const description = form.text('description');
    if (alternate === '') return refusal('Please enter an alternate contact number.');
    if (description === '') return refusal('Please tell us what items you have.');
    const pickupdate = form.text('pickupdate');
    const problem = dayProblem(db, address.pincode, pickupdate);
    if (problem) return refusal(problem);

    const number = db.transaction(() => {
      const inserted = db
        .prepare(
          `INSERT INTO orders
             (customer_id, address_id, address_name, pincode, city, locality, landmark, address, fulladdress,
              latitude, longitude, pickup_date, request_type, description, alternate_mobile, medium)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          session.customerId,
          address.id,
          address.type_name,
          address.pincode,
          address.city,
          address.locality,
          address.landmark,
          address.address,
          address.fulladdress,
          address.latitude,
          address.longitude,
          storedDay(readPickupDay(pickupdate)!),
          requestType,
          description,
          alternate,
          form.text('medium'),
        );
      const value = orderNumber(inserted.lastInsertRowid);
      db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(value, inserted.lastInsertRowid);
      return value;
    })();
    return { status: '1', message: `Your pickup is booked for ${pickupdate}.`, orderid: number };
  }),
};
