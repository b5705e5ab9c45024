import type { Db } from '../db/database.ts';
import { coarse, localDay, parseLocalTimestamp, planDemoRoute, planDrive, positionAfter } from '../db/todaysRoute.ts';
import { refusal } from '../http/answers.ts';
import type { Point } from '../maps/directions.ts';
import { displayNumber } from './orderRecords.ts';
import { customerAction, type ActionModule } from './types.ts';

/*
 * Live tracking of the day's pickup route: the stops of the executive who
 * comes to the caller today, and where that executive is now (the simulated
 * drive of db/todaysRoute.ts).
 */

export const NO_PICKUP_TODAY = "You don't have any pickup scheduled for today.";

export interface TrackingClock {
  now(): number;
  /** How many times faster than the wall clock the executive drives. */
  speedUp: number;
}

export class TrackingSettingError extends Error {}

/**
 * TOLVANE_TRACKING_SPEEDUP: a development switch that makes the executive
 * drive faster than real time (60 = a minute of driving per second), so a
 * poll shows movement without waiting for it. 1 when unset.
 */
export function readSpeedUp(env: Readonly<Record<string, string | undefined>>): number {
  const text = env.TOLVANE_TRACKING_SPEEDUP?.trim();
  if (!text) return 1;
  const value = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || !(value >= 1 && value <= 10_000)) {
    throw new TrackingSettingError(`TOLVANE_TRACKING_SPEEDUP must be a number from 1 to 10000, got "${text}"`);
  }
  return value;
}

let clock: TrackingClock = { now: () => Date.now(), speedUp: readSpeedUp(process.env) };

/** Replaces the clock (tests); returns the function that puts the previous one back. */
export function setTrackingClock(next: Partial<TrackingClock>): () => void {
  const before = clock;
  clock = { ...clock, ...next };
  return () => {
    clock = before;
  };
}

// Orders that will not be picked up are not stops on the route.
const ON_ROUTE = "lower(status) NOT IN ('cancelled', 'canceled')";

interface OwnOrderRow {
  id: number;
  executive_id: number;
}

interface StopRow {
  id: number;
  order_number: string | null;
  customer_id: number;
  latitude: string | null;
  longitude: string | null;
  expected_time: string;
}

/** The caller's first order on an executive's route today, if any. */
function ownOrderToday(db: Db, customerId: number, day: string): OwnOrderRow | undefined {
  return db
    .prepare(
      `SELECT id, executive_id FROM orders
        WHERE customer_id = ? AND pickup_date = ? AND executive_id IS NOT NULL AND ${ON_ROUTE}
        ORDER BY route_seq IS NULL, route_seq, id LIMIT 1`,
    )
    .get(customerId, day) as OwnOrderRow | undefined;
}

/** The executive's stops of the day, in the order they are driven. */
function routeOf(db: Db, executiveId: number, day: string): StopRow[] {
  return db
    .prepare(
      `SELECT id, order_number, customer_id, latitude, longitude, expected_time FROM orders
        WHERE executive_id = ? AND pickup_date = ? AND ${ON_ROUTE}
        ORDER BY route_seq IS NULL, route_seq, id`,
    )
    .all(executiveId, day) as StopRow[];
}

function decimal(text: string | null): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Where a stop is drawn for any viewer but its own customer; undefined when it has no position. */
function publicPoint(row: StopRow): Point | undefined {
  const lat = decimal(row.latitude);
  const lng = decimal(row.longitude);
  if (lat === undefined || lng === undefined) return undefined;
  return { lat: Number(coarse(lat)), lng: Number(coarse(lng)) };
}

export const trackingActions: ActionModule = {
  trackorders: customerAction('users/orders.php', ({ db, session }) => {
    const now = clock.now();
    planDemoRoute(db, now);
    const day = localDay(now);
    const own = ownOrderToday(db, session.customerId, day);
    if (!own) return refusal(NO_PICKUP_TODAY);
    const executive = db.prepare('SELECT name, mobile FROM executives WHERE id = ?').get(own.executive_id) as
      | { name: string; mobile: string }
      | undefined;
    const route = routeOf(db, own.executive_id, day);
    const ownIndex = route.findIndex((row) => row.id === own.id);
    const mine = route[ownIndex]!;

    // Only what a stop marker needs leaves the backend: no other customer's
    // name, mobile, address or exact position.
    const orderarray = route.map((row, i) => {
      const isMine = row.customer_id === session.customerId;
      const point = publicPoint(row);
      const position = !point
        ? {}
        : isMine
          ? { latitude: row.latitude!.trim(), longitude: row.longitude!.trim() }
          : { latitude: coarse(point.lat), longitude: coarse(point.lng) };
      return { order_id: displayNumber(row), inc: String(i + 1), ...position, time: row.expected_time, currentuser: isMine };
    });
    return {
      status: '1',
      message: 'Order tracked',
      orderarray,
      executivename: executive?.name ?? '',
      executivemobile: executive?.mobile ?? '',
      ordernumber: displayNumber(mine),
      inc: ownIndex + 1,
      estdtime: mine.expected_time,
    };
  }),

  executivelocation: customerAction('users/user-profile.php', ({ db, session }) => {
    const now = clock.now();
    planDemoRoute(db, now);
    const day = localDay(now);
    // Only a customer the executive is coming to today may see where the executive is.
    const own = ownOrderToday(db, session.customerId, day);
    if (!own) return refusal(NO_PICKUP_TODAY);
    const fix = db
      .prepare(
        'SELECT latitude, longitude, reported_at FROM executive_positions WHERE executive_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(own.executive_id) as { latitude: string; longitude: string; reported_at: string } | undefined;
    const lat = decimal(fix?.latitude ?? null);
    const lng = decimal(fix?.longitude ?? null);
    const departed = fix ? parseLocalTimestamp(fix.reported_at) : Number.NaN;
    if (lat === undefined || lng === undefined || Number.isNaN(departed)) {
      return refusal('The executive has not reported a position yet');
    }
    const from: Point = { lat, lng };
    const stops = routeOf(db, own.executive_id, day).flatMap((row) => publicPoint(row) ?? []);
    const seconds = ((now - departed) / 1000) * clock.speedUp;
    const at = positionAfter(planDrive(from, stops), from, seconds);
    return {
      status: '1',
      text: 'Executive location',
      data: { latitude: at.lat.toFixed(6), longitude: at.lng.toFixed(6) },
    };
  }),
};
