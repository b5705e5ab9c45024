import { defaultAddressOf, type AddressRow } from '../actions/addressRecords.ts';
import { orderInserter } from '../actions/orderRecords.ts';
import { pathLengthM, pointAlong, roadPath, type Point } from '../maps/directions.ts';
import type { Db } from './database.ts';
import { DEMO_CUSTOMER } from './seed.ts';

/*
 * The day's pickup route and the executive's drive along it. There is no
 * executive app behind this backend, so the executive is simulated: from the
 * last reported position (executive_positions) at the time it was reported,
 * the executive drives the day's stops in route order along the same made-up
 * roads the directions stand-in draws, at a steady city pace, and waits a
 * while at each stop.
 *
 * So that "Track Order" always has something to show, the dispatcher here
 * plans a route for the demo customer each day, the first time anybody asks
 * about tracking that day: the seeded executive sets off from the last
 * reported position at that moment and visits three other customers and the
 * demo customer, who is the third stop. A day on which the demo customer's
 * route order was cancelled is left alone.
 */

/** City driving pace, the same as the directions stand-in's. */
export const DRIVE_SPEED_MPS = 5;
/** Time spent at each stop: weighing, paying, loading. */
export const STOP_WAIT_S = 10 * 60;

const pad = (n: number): string => String(n).padStart(2, '0');

/** The local day of `ms` as "yyyy-MM-dd", the form orders keep their pickup day in. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** `ms` as the database's local "yyyy-MM-dd HH:mm:ss". */
export function localTimestamp(ms: number): string {
  const d = new Date(ms);
  return `${localDay(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A local "yyyy-MM-dd HH:mm:ss" text as milliseconds; NaN when it is not one. */
export function parseLocalTimestamp(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** A time of day as the app shows it: "09:05 AM". */
export function clockText(ms: number): string {
  const d = new Date(ms);
  const hours = d.getHours();
  return `${pad(hours % 12 === 0 ? 12 : hours % 12)}:${pad(d.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

export interface Drive {
  /** One road per stop: from the start (or the previous stop) to that stop. */
  legs: Point[][];
  /** Seconds after departure at which each stop is reached. */
  arrivals: number[];
}

/** The day's drive from `start` through `stops` in order. */
export function planDrive(start: Point, stops: readonly Point[]): Drive {
  const legs: Point[][] = [];
  const arrivals: number[] = [];
  let from = start;
  let t = 0;
  for (const stop of stops) {
    const road = roadPath(from, stop);
    t += pathLengthM(road) / DRIVE_SPEED_MPS;
    legs.push(road);
    arrivals.push(t);
    t += STOP_WAIT_S;
    from = stop;
  }
  return { legs, arrivals };
}

/** Where the executive is `seconds` after departure: on a road, waiting at a stop, or at the last stop for good. */
export function positionAfter(drive: Drive, start: Point, seconds: number): Point {
  let legStart = 0;
  let at = start;
  for (let i = 0; i < drive.legs.length; i++) {
    const road = drive.legs[i]!;
    const arrival = drive.arrivals[i]!;
    if (seconds < arrival) return pointAlong(road, (Math.max(0, seconds) - legStart) * DRIVE_SPEED_MPS);
    at = road[road.length - 1]!;
    legStart = arrival + STOP_WAIT_S;
    if (seconds < legStart) return at;
  }
  return at;
}

/**
 * Another customer's stop is shown about a street away from the door
 * (three decimal places, some 100 m): enough to see the route, not enough
 * to find the house. The executive's drive runs through these points too,
 * so the moving marker never stops at anybody's door.
 */
export function coarse(value: number): string {
  return value.toFixed(3);
}

interface Neighbour {
  name: string;
  mobile: string;
  pincode: string;
  locality: string;
  address: string;
  latitude: string;
  longitude: string;
}

/** The other customers on the demo route; their details must never reach the demo customer. */
export const ROUTE_NEIGHBOURS: readonly Neighbour[] = [
  {
    name: 'Imran Sheikh',
    mobile: '9000000901',
    pincode: '560034',
    locality: 'Koramangala 5th Block',
    address: '44, 17th Main Road',
    latitude: '12.935214',
    longitude: '77.624517',
  },
  {
    name: 'Meera Iyer',
    mobile: '9000000902',
    pincode: '560076',
    locality: 'BTM Layout 2nd Stage',
    address: '7, 29th Cross, 7th Main',
    latitude: '12.916633',
    longitude: '77.610148',
  },
  {
    name: 'Asha Rao',
    mobile: '9000000903',
    pincode: '560038',
    locality: 'Indiranagar',
    address: '210, 100 Feet Road',
    latitude: '12.978409',
    longitude: '77.640832',
  },
];

/** Where the demo customer's stop falls in the day's order (1-based). */
export const DEMO_STOP = 3;

/** Where the executive sets off when nothing was ever reported. */
const DEPOT = { latitude: '12.9719', longitude: '77.6412' };

function customerIdOf(db: Db, mobile: string): number | undefined {
  return db.prepare('SELECT id FROM customers WHERE mobile = ?').pluck().get(mobile) as number | undefined;
}

/** The neighbour's customer row and home address, made on first use. */
function neighbourStop(db: Db, n: Neighbour): { customerId: number; address: AddressRow } {
  let customerId = customerIdOf(db, n.mobile);
  if (customerId === undefined) {
    customerId = Number(
      db.prepare('INSERT INTO customers (name, email, mobile) VALUES (?, ?, ?)').run(n.name, `${n.mobile}@example.com`, n.mobile)
        .lastInsertRowid,
    );
  }
  let address = defaultAddressOf(db, customerId);
  if (!address) {
    db.prepare(
      `INSERT INTO addresses (customer_id, type_name, pincode, city, locality, address, fulladdress, latitude, longitude, is_default)
       VALUES (?, 'Home', ?, 'Bengaluru', ?, ?, ?, ?, ?, 1)`,
    ).run(customerId, n.pincode, n.locality, n.address, `${n.address}, ${n.locality}, Bengaluru, ${n.pincode}, India`, n.latitude, n.longitude);
    address = defaultAddressOf(db, customerId)!;
  }
  return { customerId, address };
}

/**
 * Plans today's demo route unless the demo customer already has a route
 * order today (in any state). Does nothing when the database lacks the demo
 * customer, a default address with a position, or an active executive.
 */
export function planDemoRoute(db: Db, now: number): void {
  const day = localDay(now);
  db.transaction(() => {
    const demoId = customerIdOf(db, DEMO_CUSTOMER.mobile);
    if (demoId === undefined) return;
    const planned = db
      .prepare('SELECT 1 FROM orders WHERE customer_id = ? AND pickup_date = ? AND executive_id IS NOT NULL')
      .get(demoId, day);
    if (planned) return;
    const demoAddress = defaultAddressOf(db, demoId);
    if (!demoAddress?.latitude || !demoAddress.longitude) return;
    const executiveId = db.prepare('SELECT id FROM executives WHERE active = 1 ORDER BY id LIMIT 1').pluck().get() as
      | number
      | undefined;
    if (executiveId === undefined) return;

    const stops = ROUTE_NEIGHBOURS.map((n) => neighbourStop(db, n));
    stops.splice(DEMO_STOP - 1, 0, { customerId: demoId, address: demoAddress });

    // The executive sets off now from wherever the last report put them.
    const last = db
      .prepare('SELECT latitude, longitude FROM executive_positions WHERE executive_id = ? ORDER BY id DESC LIMIT 1')
      .get(executiveId) as { latitude: string; longitude: string } | undefined;
    const from = last ?? DEPOT;
    const departed = Math.floor(now / 1000) * 1000;
    db.prepare('INSERT INTO executive_positions (executive_id, latitude, longitude, reported_at) VALUES (?, ?, ?, ?)').run(
      executiveId,
      from.latitude,
      from.longitude,
      localTimestamp(departed),
    );
    const drive = planDrive(
      { lat: Number(from.latitude), lng: Number(from.longitude) },
      stops.map(({ address }) => ({ lat: Number(coarse(Number(address.latitude))), lng: Number(coarse(Number(address.longitude))) })),
    );

    const existing = db.prepare(
      `SELECT id FROM orders WHERE customer_id = ? AND pickup_date = ? AND executive_id = ?
        AND lower(status) NOT IN ('cancelled', 'canceled')`,
    );
    const reschedule = db.prepare('UPDATE orders SET route_seq = ?, expected_time = ? WHERE id = ?');
    const routeFields = (i: number) => ({
      pickup_date: day,
      request_type: 'Sell',
      description: 'Old newspapers and cardboard boxes',
      medium: 'android',
      executive_id: executiveId,
      route_seq: i + 1,
      expected_time: clockText(departed + drive.arrivals[i]! * 1000),
    });
    const addOrder = orderInserter(db, routeFields(0));
    stops.forEach(({ customerId, address }, i) => {
      const fields = routeFields(i);
      const orderId = existing.pluck().get(customerId, day, executiveId) as number | undefined;
      if (orderId !== undefined) {
        reschedule.run(fields.route_seq, fields.expected_time, orderId);
        return;
      }
      addOrder(customerId, address, fields);
    });
  })();
}
