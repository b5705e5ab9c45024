import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { NO_PICKUP_TODAY, readSpeedUp, setTrackingClock, TrackingSettingError } from '../src/actions/tracking.ts';
import type { Db } from '../src/db/database.ts';
import {
  clockText,
  DEMO_STOP,
  DRIVE_SPEED_MPS,
  parseLocalTimestamp,
  planDrive,
  ROUTE_NEIGHBOURS,
  STOP_WAIT_S,
} from '../src/db/todaysRoute.ts';
import {
  distanceM,
  encodePolyline,
  pathLengthM,
  pointAlong,
  roadCorners,
  roadPath,
  type Point,
} from '../src/maps/directions.ts';
import { createSession } from '../src/auth/sessions.ts';
import { addCustomer, demoToken, ORIGIN, post, shapeProblems, testBackend } from './helpers.ts';

/** Reads Google's encoded-polyline form back (the app uses a library; this is the check's own). */
function decodePolyline(text: string): Point[] {
  const points: Point[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(i++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}

async function directions(
  query: Record<string, string>,
): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }> {
  const { app } = testBackend();
  const res = await app.request(`${ORIGIN}/maps/api/directions/json?${new URLSearchParams(query).toString()}`, {
    headers: { Origin: 'http://localhost:8081' },
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

const TRIP = {
  origin: '12.935214,77.624517',
  destination: '12.9730,77.6170',
  mode: 'driving',
  avoidHighways: 'false',
  avoidFerries: 'true',
  avoidTolls: 'false',
  key: '',
};

describe('directions stand-in', () => {
  it('encodes polylines as the published algorithm does', () => {
    // The worked example of the encoded-polyline format.
    const example = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    assert.equal(encodePolyline(example), '_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    assert.deepEqual(decodePolyline(encodePolyline(example)), example);
  });

  it('answers a trip in the service form with a road from origin to destination', async () => {
    const { status, body, headers } = await directions(TRIP);
    assert.equal(status, 200);
    assert.equal(body.status, 'OK');
    assert.equal(headers.get('access-control-allow-origin'), '*');
    const route = (body.routes as Record<string, unknown>[])[0]!;
    const points = decodePolyline(String((route.overview_polyline as Record<string, unknown>).points));
    assert.deepEqual(points[0], { lat: 12.93521, lng: 77.62452 });
    assert.deepEqual(points.at(-1), { lat: 12.973, lng: 77.617 });
    // A line of hundreds of points, as the service draws five kilometres of town, none far from the next.
    assert.ok(points.length >= 300, `${points.length} points`);
    for (let i = 1; i < points.length; i++) {
      assert.ok(distanceM(points[i - 1]!, points[i]!) < 15, `points ${i - 1} and ${i} are far apart`);
    }
    // Streets on a grid that wander a few metres: every point lies near a north-south or east-west stretch.
    const corners = roadCorners({ lat: 12.935214, lng: 77.624517 }, { lat: 12.973, lng: 77.617 });
    assert.equal(corners.length, 5);
    const offGrid = points.filter(
      (p) =>
        !corners.slice(1).some((b, i) => {
          const a = corners[i]!;
          const along = a.lat === b.lat ? { lat: a.lat, lng: p.lng } : { lat: p.lat, lng: a.lng };
          const inside =
            Math.min(a.lat, b.lat) - 1e-5 <= along.lat &&
            along.lat <= Math.max(a.lat, b.lat) + 1e-5 &&
            Math.min(a.lng, b.lng) - 1e-5 <= along.lng &&
            along.lng <= Math.max(a.lng, b.lng) + 1e-5;
          return inside && distanceM(p, along) < 6;
        }),
    );
    assert.deepEqual(offGrid, []);
    const leg = (route.legs as Record<string, Record<string, unknown>>[])[0]!;
    const metres = (leg.distance as { value: number }).value;
    assert.ok(Math.abs(metres - pathLengthM(points)) < 20, `leg distance ${metres} m`);
    assert.equal((leg.duration as { value: number }).value, Math.round(metres / DRIVE_SPEED_MPS));
    // One step per street, whose lines joined are the whole road.
    const steps = leg.steps as unknown as { polyline: { points: string } }[];
    assert.equal(steps.length, 4);
    assert.equal(
      steps.map((step) => decodePolyline(step.polyline.points).length - 1).reduce((a, b) => a + b) + 1,
      points.length,
    );
    assert.match(
      String(leg.start_address),
      /^80 Feet Road, Koramangala 4th Block, Koramangala, Bengaluru, Karnataka 560034, India$/,
    );
  });

  it("a refused or exhausted key gets the service's refusal with its words", async () => {
    for (const [key, status] of [
      ['my-invalid-key', 'REQUEST_DENIED'],
      ['over-query-limit', 'OVER_QUERY_LIMIT'],
    ] as const) {
      const { body } = await directions({ ...TRIP, key });
      assert.equal(body.status, status);
      assert.deepEqual(body.routes, []);
      assert.ok(typeof body.error_message === 'string' && body.error_message.length > 10, key);
    }
  });

  type Refused = { what: string; query: Record<string, string>; status: string };
  const refused: Refused[] = [
    { what: 'no destination', query: { origin: TRIP.origin }, status: 'INVALID_REQUEST' },
    { what: 'an unknown mode', query: { ...TRIP, mode: 'flying' }, status: 'INVALID_REQUEST' },
    { what: 'a place given by name', query: { ...TRIP, origin: 'MG Road, Bengaluru' }, status: 'NOT_FOUND' },
    { what: 'a latitude out of range', query: { ...TRIP, destination: '95.1,77.6' }, status: 'NOT_FOUND' },
    { what: 'another city', query: { ...TRIP, destination: '19.0760,72.8777' }, status: 'ZERO_RESULTS' },
  ];
  for (const { what, query, status } of refused) {
    it(`answers ${what} with ${status} and no route`, async () => {
      const res = await directions(query);
      assert.equal(res.status, 200);
      assert.equal(res.body.status, status);
      assert.deepEqual(res.body.routes, []);
    });
  }
});

// The backend's clock is set to a fixed day, so that the tests do not depend on the hour they run at.
// The day's demo route is planned at the first tracking request, with the executive setting off then.
const DAY = '2031-03-04';
const departedMs = parseLocalTimestamp(`${DAY} 09:00:00`);

function customerByMobile(db: Db, mobile: string): number {
  return db.prepare('SELECT id FROM customers WHERE mobile = ?').pluck().get(mobile) as number;
}

let restoreClock: (() => void) | undefined;
function clockAt(secondsAfterDeparture: number, speedUp = 1): void {
  restoreClock?.();
  restoreClock = setTrackingClock({ now: () => departedMs + secondsAfterDeparture * 1000, speedUp });
}
afterEach(() => {
  restoreClock?.();
  restoreClock = undefined;
});

async function track(app: ReturnType<typeof testBackend>['app'], token: string): Promise<Record<string, unknown>> {
  return (await post(app, 'users/orders.php', { action: 'trackorders' }, { query: { token, role: 'customer' } })).body;
}

async function locate(app: ReturnType<typeof testBackend>['app'], token: string): Promise<Record<string, unknown>> {
  return (
    await post(app, 'users/user-profile.php', { action: 'executivelocation' }, { query: { token, role: 'customer' } })
  ).body;
}

const STOP_KEYS = ['currentuser', 'inc', 'latitude', 'longitude', 'order_id', 'time'];

describe('"trackorders"', () => {
  it("gives the demo customer today's stops with their own marked, and the executive", async () => {
    const { app, db } = testBackend();
    clockAt(0);
    const body = await track(app, demoToken(db));

    assert.deepEqual(
      shapeProblems(body, {
        status: 'text',
        message: 'text',
        orderarray: 'array',
        executivename: 'text',
        executivemobile: 'text',
        ordernumber: 'text',
        inc: 'integer',
        estdtime: 'text',
      }),
      [],
    );
    assert.equal(body.status, '1');
    assert.equal(body.executivename, 'Ravi Kumar');
    assert.equal(body.inc, DEMO_STOP);

    const stops = body.orderarray as Record<string, unknown>[];
    assert.equal(stops.length, ROUTE_NEIGHBOURS.length + 1);
    for (const [i, stop] of stops.entries()) {
      assert.deepEqual(Object.keys(stop).sort(), STOP_KEYS);
      assert.equal(typeof stop.currentuser, 'boolean');
      for (const key of ['order_id', 'inc', 'latitude', 'longitude', 'time'])
        assert.equal(typeof stop[key], 'string', key);
      assert.equal(stop.inc, String(i + 1));
      assert.match(String(stop.time), /^\d{2}:\d{2} [AP]M$/);
    }
    assert.deepEqual(
      stops.map((s) => s.currentuser),
      [false, false, true, false],
    );
    const own = stops[DEMO_STOP - 1]!;
    assert.equal(own.order_id, body.ordernumber);
    assert.equal(own.time, body.estdtime);
    assert.deepEqual([own.latitude, own.longitude], ['12.9730', '77.6170']);
    assert.equal(new Set(stops.map((s) => s.order_id)).size, stops.length, 'order ids are not unique');
    // The route order is one of the demo customer's orders, numbered like any other.
    const number = db
      .prepare('SELECT order_number, id FROM orders WHERE customer_id = ? AND pickup_date = ?')
      .get(customerByMobile(db, '9876543210'), DAY) as { order_number: string | null; id: number };
    assert.equal(body.ordernumber, number.order_number ?? `TV${String(number.id).padStart(6, '0')}`);
  });

  it("lets no other customer's name, mobile, address or exact position out", async () => {
    const { app, db } = testBackend();
    clockAt(0);
    const text = JSON.stringify(await track(app, demoToken(db)));
    for (const n of ROUTE_NEIGHBOURS) {
      for (const secret of [n.name, n.mobile, n.address, n.locality, n.pincode, n.latitude, n.longitude]) {
        assert.ok(!text.includes(secret), `the answer shows ${secret}`);
      }
    }
    const stops = JSON.parse(text).orderarray as Record<string, string | boolean>[];
    for (const stop of stops.filter((s) => !s.currentuser)) {
      assert.match(String(stop.latitude), /^\d+\.\d{3}$/);
      assert.match(String(stop.longitude), /^\d+\.\d{3}$/);
    }
  });

  it('shows a neighbour the same route with their own stop marked and the demo customer coarsened', async () => {
    const { app, db } = testBackend();
    clockAt(0);
    const demo = await track(app, demoToken(db));
    const neighbour = createSession(db, customerByMobile(db, ROUTE_NEIGHBOURS[0]!.mobile));
    const body = await track(app, neighbour);
    assert.equal(body.inc, 1);
    const stops = body.orderarray as Record<string, unknown>[];
    assert.deepEqual(
      stops.map((s) => s.currentuser),
      [true, false, false, false],
    );
    assert.deepEqual(
      stops.map((s) => s.order_id),
      (demo.orderarray as Record<string, unknown>[]).map((s) => s.order_id),
    );
    assert.deepEqual([stops[DEMO_STOP - 1]!.latitude, stops[DEMO_STOP - 1]!.longitude], ['12.973', '77.617']);
    assert.ok(!JSON.stringify(body).includes('Demo Customer'));
  });

  it("answers status 0 to a customer who is not on today's route", async () => {
    const { app, db } = testBackend();
    const newcomer = createSession(db, addCustomer(db, '9000000555'));
    clockAt(0);
    assert.deepEqual(await track(app, newcomer), { status: '0', message: NO_PICKUP_TODAY, text: NO_PICKUP_TODAY });
  });

  it('plans one route a day, and none again on a day whose demo order was cancelled', async () => {
    const { app, db } = testBackend();
    const demo = demoToken(db);
    const routeOrders = db
      .prepare('SELECT count(*) FROM orders WHERE customer_id = ? AND executive_id IS NOT NULL')
      .pluck();
    const demoId = customerByMobile(db, '9876543210');

    clockAt(0);
    const first = await track(app, demo);
    await locate(app, demo);
    await track(app, demo);
    assert.equal(routeOrders.get(demoId), 1);

    clockAt(24 * 3600);
    const next = await track(app, demo);
    assert.equal(next.status, '1');
    assert.notEqual(next.ordernumber, first.ordernumber);
    assert.equal(routeOrders.get(demoId), 2);
    // The neighbours are the same people each day.
    assert.equal(db.prepare('SELECT count(*) FROM customers').pluck().get(), ROUTE_NEIGHBOURS.length + 1);

    db.prepare("UPDATE orders SET status = 'Cancelled' WHERE customer_id = ? AND pickup_date = ?").run(
      demoId,
      db.prepare('SELECT max(pickup_date) FROM orders WHERE customer_id = ?').pluck().get(demoId),
    );
    assert.equal((await track(app, demo)).status, '0');
    assert.equal((await locate(app, demo)).status, '0');
    assert.equal(routeOrders.get(demoId), 2);
  });

  it('leaves cancelled orders off the route', async () => {
    const { app, db } = testBackend();
    clockAt(0);
    const demo = demoToken(db);
    await track(app, demo);
    const neighbour = customerByMobile(db, ROUTE_NEIGHBOURS[0]!.mobile);
    db.prepare("UPDATE orders SET status = 'Cancelled' WHERE customer_id = ?").run(neighbour);

    const body = await track(app, demo);
    assert.equal((body.orderarray as unknown[]).length, ROUTE_NEIGHBOURS.length);
    assert.equal(body.inc, DEMO_STOP - 1);
    assert.equal((await track(app, createSession(db, neighbour))).status, '0');
  });

  it("shows only the caller's own executive's route", async () => {
    const { app, db } = testBackend();
    clockAt(0);
    await track(app, demoToken(db));
    const other = Number(
      db.prepare("INSERT INTO executives (name, mobile) VALUES ('Suresh', '9000022222')").run().lastInsertRowid,
    );
    const customer = addCustomer(db, '9000000556', 'Kiran');
    db.prepare(
      `INSERT INTO orders (customer_id, pickup_date, latitude, longitude, executive_id, route_seq, expected_time)
       VALUES (?, ?, '12.9000', '77.6000', ?, 1, '10:00 AM')`,
    ).run(customer, DAY, other);

    const body = await track(app, createSession(db, customer));
    assert.equal(body.executivename, 'Suresh');
    assert.deepEqual(
      (body.orderarray as Record<string, unknown>[]).map((s) => [s.inc, s.currentuser]),
      [['1', true]],
    );
  });

  it("gives each stop the time the executive's drive reaches it", async () => {
    const { app, db } = testBackend();
    clockAt(0);
    const stops = (await track(app, demoToken(db))).orderarray as Record<string, string>[];
    const start = db.prepare('SELECT latitude, longitude FROM executive_positions ORDER BY id DESC').get() as {
      latitude: string;
      longitude: string;
    };
    const drive = planDrive(
      { lat: Number(start.latitude), lng: Number(start.longitude) },
      stops.map((s) => ({ lat: Number(Number(s.latitude).toFixed(3)), lng: Number(Number(s.longitude).toFixed(3)) })),
    );
    assert.deepEqual(
      stops.map((s) => s.time),
      drive.arrivals.map((a) => clockText(departedMs + a * 1000)),
    );
  });
});

describe('"executivelocation"', () => {
  async function positionAt(seconds: number, speedUp = 1): Promise<Point> {
    const { app, db } = testBackend();
    const token = demoToken(db);
    clockAt(0);
    await track(app, token);
    clockAt(seconds, speedUp);
    const body = await locate(app, token);
    assert.equal(body.status, '1');
    const data = body.data as Record<string, string>;
    assert.match(data.latitude!, /^-?\d+\.\d{6}$/);
    return { lat: Number(data.latitude), lng: Number(data.longitude) };
  }

  const EXECUTIVE_START = { lat: 12.9719, lng: 77.6412 };
  // The first stop as every viewer sees it.
  const FIRST_STOP = { lat: 12.935, lng: 77.625 };
  const LAST_STOP = { lat: 12.978, lng: 77.641 };
  const firstArrival = pathLengthM(roadPath(EXECUTIVE_START, FIRST_STOP)) / DRIVE_SPEED_MPS;

  it('starts where the executive last reported and drives along the road to the first stop', async () => {
    assert.ok(distanceM(await positionAt(0), EXECUTIVE_START) < 1);
    const road = roadPath(EXECUTIVE_START, FIRST_STOP);
    const twoMinutes = await positionAt(120);
    // 600 m of road at city pace, on one of the road's stretches.
    assert.ok(distanceM(twoMinutes, pointAlong(road, 120 * DRIVE_SPEED_MPS)) < 1);
    assert.ok(Math.abs(distanceM(twoMinutes, EXECUTIVE_START) - 120 * DRIVE_SPEED_MPS) < 10);
    assert.ok(
      road.slice(1).some((b, i) => {
        const a = road[i]!;
        return Math.abs(distanceM(a, twoMinutes) + distanceM(twoMinutes, b) - distanceM(a, b)) < 1;
      }),
      'the executive is off the road',
    );
  });

  it('waits at a stop, then drives on, and stays at the last stop when the route is done', async () => {
    assert.ok(distanceM(await positionAt(firstArrival + STOP_WAIT_S / 2), FIRST_STOP) < 1);
    assert.ok(distanceM(await positionAt(firstArrival + STOP_WAIT_S + 60), FIRST_STOP) > 250);
    assert.ok(distanceM(await positionAt(12 * 3600), LAST_STOP) < 1);
  });

  it('drives as many times faster as the development switch says', async () => {
    const fast = await positionAt(2, 60);
    const slow = await positionAt(120);
    assert.ok(distanceM(fast, slow) < 1);
  });

  it('tells a customer with no pickup today nothing about the executive', async () => {
    const { app, db } = testBackend();
    clockAt(0);
    const body = await locate(app, createSession(db, addCustomer(db, '9000000557')));
    assert.equal(body.status, '0');
    assert.equal(body.data, undefined);
  });

  it('refuses when the executive has no reported position', async () => {
    const { app, db } = testBackend();
    const token = demoToken(db);
    clockAt(0);
    await track(app, token);
    db.prepare('DELETE FROM executive_positions').run();
    assert.deepEqual(Object.keys(await locate(app, token)).sort(), ['message', 'status', 'text']);
  });
});

describe('TOLVANE_TRACKING_SPEEDUP', () => {
  it('is 1 unless set, and takes a number from 1 to 10000', () => {
    assert.equal(readSpeedUp({}), 1);
    assert.equal(readSpeedUp({ TOLVANE_TRACKING_SPEEDUP: ' ' }), 1);
    assert.equal(readSpeedUp({ TOLVANE_TRACKING_SPEEDUP: '60' }), 60);
    assert.equal(readSpeedUp({ TOLVANE_TRACKING_SPEEDUP: '2.5' }), 2.5);
    for (const bad of ['0', '0.5', '-3', 'fast', '1e3', '20000']) {
      assert.throws(() => readSpeedUp({ TOLVANE_TRACKING_SPEEDUP: bad }), TrackingSettingError, bad);
    }
  });
});
