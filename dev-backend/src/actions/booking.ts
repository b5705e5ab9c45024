import type { Db } from '../db/database.ts';
import { refusal, type Answer } from '../http/answers.ts';
import { BAD_MOBILE, lengthProblem, MAX_CHARS, readMobile, type Form } from '../http/form.ts';
import type { CustomerLimits } from '../settings.ts';
import { ownAddress } from './addressRecords.ts';
import { appDay, displayNumber, FRIDAY, insertOrder, isoDay, parseAppDay, weekday } from './orderRecords.ts';
import { customerAction, publicAction, type ActionModule } from './types.ts';

/*
 * Booking: which pincodes are served, which days can be booked there, and
 * the booking itself. Pickup days travel as "dd-MM-yyyy" and are stored as
 * "yyyy-MM-dd".
 */

/** Pickups booked for one pincode on one day, beyond which the day is full. */
export const DAY_CAPACITY = 25;

export const REQUEST_TYPES = ['SELL', 'FREE', 'DONATE'] as const;

export const DAY_TEXTS = {
  invalid: 'Please choose a pickup date (dd-MM-yyyy)',
  notAfterToday: 'Please choose a date after today',
  weeklyOff: 'Friday is our weekly off. Please choose another day',
  noAddress: 'Please add a pickup address first.',
} as const;

interface PincodeRow {
  pincode: string;
  city: string;
}

function servedPincode(db: Db, pincode: string): PincodeRow | undefined {
  return db.prepare('SELECT pincode, city FROM pincodes WHERE pincode = ? AND active = 1').get(pincode) as
    | PincodeRow
    | undefined;
}

/** A pickup wanted at a pincode on a day, by a customer when one is known. */
export interface WantedPickup {
  pincode: string;
  /** "yyyy-MM-dd". */
  day: string;
  /** The customer it is for; their own cap for the day applies when given. */
  customerId?: number;
  /** An order moving within or into this day: it does not count against the day it would take. */
  orderId?: number;
}

/**
 * Why a pickup cannot be had at a pincode on a day, in words the customer
 * can act on; null when it can. Every path that puts an order on a day asks
 * this: the availability check, a booking, a new day for an order, and a new
 * address for it. Pickups are planned the day before, so the earliest day is
 * tomorrow.
 */
export function pickupProblem(db: Db, limits: CustomerLimits, wanted: WantedPickup, now = new Date()): string | null {
  const { pincode, day } = wanted;
  if (day <= isoDay(now)) return DAY_TEXTS.notAfterToday;
  if (weekday(day) === FRIDAY) return DAY_TEXTS.weeklyOff;
  if (pincode === '') return DAY_TEXTS.noAddress;
  if (!servedPincode(db, pincode)) {
    return `Pickups are not available at pincode ${pincode} yet. Please choose another address.`;
  }
  const shown = appDay(day);
  const blackout = db
    .prepare(
      `SELECT reason FROM pickup_blackouts
        WHERE day = ? AND (pincode IS NULL OR pincode = ?)
        ORDER BY pincode IS NULL LIMIT 1`,
    )
    .get(day, pincode) as { reason: string } | undefined;
  const full = `All pickups at pincode ${pincode} on ${shown} are booked. Please choose another day.`;
  if (blackout) return blackout.reason === '' ? full : `No pickups on ${shown}: ${blackout.reason}`;
  const other = wanted.orderId ?? 0;
  const booked = db
    .prepare(
      `SELECT count(*) FROM orders
        WHERE pincode = ? AND pickup_date = ? AND lower(status) <> 'cancelled' AND id <> ?`,
    )
    .pluck()
    .get(pincode, day, other) as number;
  if (booked >= DAY_CAPACITY) return full;
  if (wanted.customerId === undefined) return null;
  const own = db
    .prepare(
      `SELECT count(*) FROM orders
        WHERE customer_id = ? AND pickup_date = ? AND lower(status) <> 'cancelled' AND id <> ?`,
    )
    .pluck()
    .get(wanted.customerId, day, other) as number;
  return own >= limits.bookingsPerDay
    ? `You already have ${own} pickups booked on ${shown}, as many as one customer can book for a day. Please choose another day.`
    : null;
}

/** The same, for a day as the app sends it ("dd-MM-yyyy"). */
export function pickupDayProblem(
  db: Db,
  limits: CustomerLimits,
  wanted: Omit<WantedPickup, 'day'> & { pickupdate: string },
  now = new Date(),
): string | null {
  const day = parseAppDay(wanted.pickupdate);
  if (day === null) return DAY_TEXTS.invalid;
  return pickupProblem(db, limits, { ...wanted, day }, now);
}

/** What a booking says besides its address and day. */
interface Booking {
  requestType: string;
  alternate: string;
  description: string;
  medium: string;
}

/** The checked fields of a "createorder" request, or the reason to refuse it. */
function readBooking(form: Form): Booking | string {
  const requestType = form.text('requesttype');
  if (!(REQUEST_TYPES as readonly string[]).includes(requestType)) return 'Please choose the type of request.';
  const alternateText = form.text('alternatemobile');
  if (alternateText.trim() === '') return 'Please enter an alternate contact number.';
  const alternate = readMobile(alternateText);
  if (alternate === null) return BAD_MOBILE;
  const description = form.text('description').trim();
  if (description === '') return 'Please tell us what items you have.';
  const medium = form.text('medium').trim();
  const tooLong =
    lengthProblem('The description', description, MAX_CHARS.description) ??
    lengthProblem('The app name', medium, MAX_CHARS.medium);
  if (tooLong) return tooLong;
  return { requestType, alternate, description, medium };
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

  // Signed in (the app sends its token), the customer also hears at once of their own cap for the day.
  localityvalidation: publicAction('users/orders.php', ({ db, form, limits, session }): Answer => {
    const problem = pickupDayProblem(db, limits, {
      pincode: form.text('pincode'),
      pickupdate: form.text('pickupdate'),
      ...(session ? { customerId: session.customerId } : {}),
    });
    return problem ? refusal(problem) : { status: '1', message: 'Pickup available on this day' };
  }),

  createorder: customerAction('users/orders.php', ({ db, form, limits, session }): Answer => {
    const address = ownAddress(db, session.customerId, form.text('addressid'));
    if (!address) return refusal('Please choose one of your saved addresses.');
    const booking = readBooking(form);
    if (typeof booking === 'string') return refusal(booking);
    const pickupdate = form.text('pickupdate');
    const wanted = { pincode: address.pincode, pickupdate, customerId: session.customerId };

    // The check and the booking hold the write lock together, so simultaneous
    // bookings (from any process) cannot both take a day's last place.
    const booked = db.transaction((): string | { orderid: string } => {
      const problem = pickupDayProblem(db, limits, wanted);
      if (problem) return problem;
      const id = insertOrder(db, session.customerId, address, {
        pickup_date: parseAppDay(pickupdate)!,
        request_type: booking.requestType,
        description: booking.description,
        alternate_mobile: booking.alternate,
        medium: booking.medium,
      });
      const orderid = displayNumber({ id, order_number: null });
      db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(orderid, id);
      return { orderid };
    }).immediate();
    if (typeof booked === 'string') return refusal(booked);
    return { status: '1', message: `Your pickup is booked for ${pickupdate}.`, orderid: booked.orderid };
  }),
};
