import { completeOrder, createOrders, nextPickupDay } from '../actions/orderDevHooks.ts';
import { isoDay } from '../actions/orderRecords.ts';
import type { Db } from './database.ts';

function daysAgo(days: number): string {
  const now = new Date();
  return isoDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days));
}

/**
 * The demo customer's order history: a pickup still to come, one done with
 * its bill, and one called off, so that every order list and both action
 * rows of the details screen have something to show.
 */
export function seedDemoOrders(db: Db, customerId: number): void {
  const [cancelled] = createOrders(db, {
    customerId,
    pickupDay: daysAgo(20),
    requestType: 'Donate',
    description: 'Old clothes and books',
  });
  db.prepare("UPDATE orders SET status = 'Cancelled', cancel_reason = ?, cancel_comment = ? WHERE id = ?").run(
    'Similar Request/By mistake.',
    'Booked twice',
    cancelled,
  );

  const [completed] = createOrders(db, {
    customerId,
    pickupDay: daysAgo(10),
    requestType: 'Sell',
    description: 'Newspapers, cartons and an old phone',
  });
  completeOrder(db, completed!);
  db.prepare('UPDATE bills SET bill_date = ? WHERE order_id = ?').run(`${daysAgo(10)} 16:30:00`, completed);

  createOrders(db, {
    customerId,
    pickupDay: nextPickupDay(),
    requestType: 'Sell',
    description: 'Two bags of newspapers',
  });
}
