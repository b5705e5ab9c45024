/*
 * Records the SQL that booking and listing requests prepare, then runs EXPLAIN QUERY PLAN on the
 * recorded statements that name orders. The recording works by replacing db.prepare on the test
 * backend, so it must be in place before the first request is sent. The requests share one
 * signed-in customer and one confirmed order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isoDay } from '../src/actions/orderRecords.ts';
import { demoCustomerId, demoToken, post, testBackend } from './helpers.ts';

/*
 * The booking checks and the order lists must not read the whole orders
 * table: each statement they prepare is asked for its query plan, and no
 * plan may scan `orders`. The statements are caught as the real requests
 * prepare them, so a new query on these paths is checked without being
 * listed here.
 */

function appDayAhead(n: number): string {
  // A day that falls on a Friday is moved on to the Saturday. If five days ahead is a Friday, both
  // 5 and 6 give the same Saturday. The parts of the ISO day are reversed to put the day first.
  const now = new Date();
  let d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  if (d.getDay() === 5) d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
  return isoDay(d).split('-').reverse().join('-');
}

describe('query plans of the booking and listing paths', () => {
  it('search orders through an index, never scan them', async () => {
    const { app, db } = testBackend();
    const statements = new Set<string>();
    // Keeps the real prepare, bound to its database. The wrapper calls it, and the EXPLAIN
    // statements below use it directly so that they are not recorded themselves.
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      statements.add(sql);
      return prepare(sql);
    }) as typeof db.prepare;

    const token = demoToken(db);
    const customer = demoCustomerId(db);
    const address = String(db.prepare('SELECT id FROM addresses WHERE customer_id = ?').pluck().get(customer));
    const order = String(
      db.prepare("SELECT id FROM orders WHERE customer_id = ? AND status = 'Confirmed'").pluck().get(customer),
    );
    const requests: Record<string, string>[] = [
      { action: 'localityvalidation', pincode: '560001', pickupdate: appDayAhead(5) },
      {
        action: 'createorder',
        addressid: address,
        pickupdate: appDayAhead(5),
        alternatemobile: '9123456780',
        requesttype: 'SELL',
        description: 'Newspapers',
        medium: 'android',
      },
      { action: 'rescheduleorder', orderid: order, pickupdate: appDayAhead(6) },
      { action: 'changeaddress', orderid: order, addressid: address },
      { action: 'orderlist', ordertype: '' },
      { action: 'orderlist', ordertype: 'upcoming' },
      { action: 'orderlist', ordertype: 'completed' },
      { action: 'order', orderid: order },
    ];
    for (const fields of requests) {
      const { body } = await post(app, 'users/orders.php', { token, role: 'customer', ...fields });
      // A refused request could stop before preparing all its statements, so each one has to
      // succeed for the plans to mean anything.
      assert.equal(body.status, '1', `${fields.action}: ${JSON.stringify(body)}`);
    }

    const onOrders = [...statements].filter((sql) => /\borders\b/.test(sql) && !/^\s*INSERT/i.test(sql));
    assert.ok(onOrders.length >= 6, `the requests read orders (${onOrders.length} statements seen)`);
    const scans = onOrders.flatMap((sql) => {
      const named = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]!))];
      // better-sqlite3 wants every parameter bound, even for EXPLAIN. Named ones get a single
      // object of nulls, and plain ones a null per question mark: "a = ? AND b = ?" splits into
      // three parts, giving two nulls.
      const params = named.length > 0 ? [Object.fromEntries(named.map((n) => [n, null]))] : Array(sql.split('?').length - 1).fill(null);
      const plan = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
      // A walk over a whole index also begins with "SCAN orders", so it counts as a scan too.
      return plan.filter((p) => /^SCAN orders\b/.test(p.detail)).map((p) => `${p.detail}: ${sql.replace(/\s+/g, ' ')}`);
    });
    assert.deepEqual(scans, []);
  });
});
