import type { Db } from '../db/database.ts';
import { refusal } from '../http/answers.ts';
import { charCount } from '../http/form.ts';
import { ownAddress } from './addressRecords.ts';
import { billAnswer, billOf } from './bills.ts';
import { pickupDayProblem, pickupProblem } from './booking.ts';
import { invoiceLink } from './invoice.ts';
import {
  customerContact,
  customerOrder,
  isoDay,
  isStatus,
  moveOrder,
  ORDER_COLUMNS,
  orderDetails,
  orderListEntry,
  parseAppDay,
  STATUS,
  type OrderRow,
} from './orderRecords.ts';
import { customerAction, type ActionModule } from './types.ts';

const ORDER_NOT_FOUND = 'Order not found';
const MAX_REASON = 200;
const MAX_COMMENT = 1000;

const NOW_SQL = "strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')";

/** Today as the server's local calendar day, "yyyy-MM-dd". */
function today(): string {
  return isoDay(new Date());
}

function ordersOf(db: Db, customerId: number, ordertype: string): OrderRow[] | null {
  switch (ordertype) {
    case '':
      return db
        .prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE customer_id = ? ORDER BY id DESC`)
        .all(customerId) as OrderRow[];
    case 'upcoming':
      // Still to be picked up: neither done nor called off, on a day that has not passed.
      return db
        .prepare(
          `SELECT ${ORDER_COLUMNS} FROM orders
            WHERE customer_id = ? AND lower(status) NOT IN ('completed', 'cancelled') AND pickup_date >= ?
            ORDER BY pickup_date, id`,
        )
        .all(customerId, today()) as OrderRow[];
    case 'completed':
      return db
        .prepare(
          `SELECT ${ORDER_COLUMNS} FROM orders
            WHERE customer_id = ? AND lower(status) = 'completed'
            ORDER BY pickup_date DESC, id DESC`,
        )
        .all(customerId) as OrderRow[];
    default:
      return null;
  }
}

export const orderActions: ActionModule = {
  orderlist: customerAction('users/orders.php', ({ db, form, session }) => {
    const rows = ordersOf(db, session.customerId, form.text('ordertype'));
    if (rows === null) return refusal('Unknown order type');
    return {
      status: '1',
      message: rows.length > 0 ? 'Orders found' : 'No orders found',
      orderarray: rows.map(orderListEntry),
    };
  }),

  order: customerAction('users/orders.php', ({ db, form, session }) => {
    const order = customerOrder(db, session.customerId, form.text('orderid'));
    if (!order) return refusal(ORDER_NOT_FOUND);
    return { status: '1', message: 'Order details', orders: orderDetails(order, customerContact(db, session.customerId)) };
  }),

  cancelorder: customerAction('users/orders.php', ({ db, form, session }) => {
    const order = customerOrder(db, session.customerId, form.text('orderid'));
    if (!order) return refusal(ORDER_NOT_FOUND);
    if (!isStatus(order, STATUS.confirmed)) return refusal('Only a confirmed order can be cancelled');
    const reason = form.text('reason').trim();
    const comment = form.text('comment').trim();
    if (reason === '') return refusal('Please choose a reason');
    if (charCount(reason) > MAX_REASON) return refusal('The reason is too long');
    if (charCount(comment) > MAX_COMMENT) return refusal(`Please keep the comment under ${MAX_COMMENT} characters`);
    db.prepare(
      `UPDATE orders SET status = ?, cancel_reason = ?, cancel_comment = ?, updated_at = ${NOW_SQL}
        WHERE id = ? AND customer_id = ?`,
    ).run(STATUS.cancelled, reason, comment, order.id, session.customerId);
    return { status: '1', message: 'Your pickup request has been cancelled' };
  }),

  rescheduleorder: customerAction('users/orders.php', ({ db, form, limits, session }) => {
    const order = customerOrder(db, session.customerId, form.text('orderid'));
    if (!order) return refusal(ORDER_NOT_FOUND);
    if (!isStatus(order, STATUS.confirmed)) return refusal('Only a confirmed order can be rescheduled');
    const pickupdate = form.text('pickupdate').trim();
    // Checked and written under one write lock, as a booking is, so the day's last place goes once.
    const problem = db.transaction(() => {
      const why = pickupDayProblem(db, limits, {
        pincode: order.pincode,
        pickupdate,
        customerId: session.customerId,
        orderId: order.id,
      });
      if (why) return why;
      db.prepare(`UPDATE orders SET pickup_date = ?, updated_at = ${NOW_SQL} WHERE id = ? AND customer_id = ?`).run(
        parseAppDay(pickupdate),
        order.id,
        session.customerId,
      );
      return null;
    }).immediate();
    if (problem) return refusal(problem);
    return { status: '1', message: 'Your pickup has been rescheduled' };
  }),

  changeaddress: customerAction('users/orders.php', ({ db, form, limits, session }) => {
    const order = customerOrder(db, session.customerId, form.text('orderid'));
    if (!order) return refusal(ORDER_NOT_FOUND);
    if (!isStatus(order, STATUS.confirmed)) return refusal('Only a confirmed order can be moved');
    const address = ownAddress(db, session.customerId, form.text('addressid'));
    if (!address) return refusal('Address not found');
    // On its day the executive is already on the way: the address stays as planned.
    if (order.pickup_date <= today()) return refusal('The address of a pickup can be changed until the day before it.');
    const problem = db.transaction(() => {
      // The order's day, asked again at the new address: its pincode may not be served that day, or be full.
      const why = pickupProblem(db, limits, { pincode: address.pincode, day: order.pickup_date, orderId: order.id });
      if (why) return why;
      moveOrder(db, session.customerId, order.id, address);
      return null;
    }).immediate();
    if (problem) return refusal(problem);
    return { status: '1', message: 'Pickup address changed' };
  }),

  billinfo: customerAction('users/orders.php', ({ db, form, session }) => {
    const order = customerOrder(db, session.customerId, form.text('orderid'));
    const bill = order && isStatus(order, STATUS.completed) ? billOf(db, order.id) : null;
    if (!order || !bill) return refusal('Bill not found');
    return { status: '1', message: billAnswer(order, customerContact(db, session.customerId), bill) };
  }),

  generatepdf: customerAction('users/orders.php', ({ db, form, origin, session }) => {
    const order = customerOrder(db, session.customerId, form.text('orderid'));
    const bill = order && isStatus(order, STATUS.completed) ? billOf(db, order.id) : null;
    if (!order || !bill) return refusal('Invoice not available');
    return { status: '1', message: invoiceLink(origin, order) };
  }),
};
