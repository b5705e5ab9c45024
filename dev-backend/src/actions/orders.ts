import type { Db } from '../db/database.ts';
import { refusal } from '../http/answers.ts';
import { addressesOf } from './addressRecords.ts';
import { billAnswer, billOf } from './bills.ts';
import { invoiceLink } from './invoice.ts';
import {
  customerContact,
  customerOrder,
  FRIDAY,
  isoDay,
  isStatus,
  ORDER_COLUMNS,
  orderDetails,
  orderIdOf,
  orderListEntry,
  parseAppDay,
  STATUS,
  weekday,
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

/** Why a new pickup day cannot be taken, or null when it can. */
function pickupDayProblem(db: Db, order: OrderRow, text: string): string | null {
  const day = parseAppDay(text);
  if (day === null) return 'Please choose a pickup date (dd-MM-yyyy)';
  if (day <= today()) return 'Please choose a date after today';
  if (weekday(day) === FRIDAY) return 'Friday is our weekly off. Please choose another day';
  const blackout = db
    .prepare(
      `SELECT reason FROM pickup_blackouts WHERE day = ? AND (pincode IS NULL OR pincode = ?) ORDER BY id LIMIT 1`,
    )
    .get(day, order.pincode) as { reason: string } | undefined;
  if (blackout) return blackout.reason !== '' ? `No pickups on this day: ${blackout.reason}` : 'No pickups on this day';
  return null;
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
    if (reason.length > MAX_REASON) return refusal('The reason is too long');
    if (comment.length > MAX_COMMENT) return refusal(`Please keep the comment under ${MAX_COMMENT} characters`);
    db.prepare(
      `UPDATE orders SET status = ?, cancel_reason = ?, cancel_comment = ?, updated_at = ${NOW_SQL}
        WHERE id = ? AND customer_id = ?`,
    ).run(STATUS.cancelled, reason, comment, order.id, session.customerId);
    return { status: '1', message: 'Your pickup request has been cancelled' };
  }),

  rescheduleorder: customerAction('users/orders.php', ({ db, form, session }) => {
    const order = customerOrder(db, session.customerId, form.text('orderid'));
    if (!order) return refusal(ORDER_NOT_FOUND);
    if (!isStatus(order, STATUS.confirmed)) return refusal('Only a confirmed order can be rescheduled');
    const problem = pickupDayProblem(db, order, form.text('pickupdate'));
    if (problem) return refusal(problem);
    db.prepare(`UPDATE orders SET pickup_date = ?, updated_at = ${NOW_SQL} WHERE id = ? AND customer_id = ?`).run(
      parseAppDay(form.text('pickupdate')),
      order.id,
      session.customerId,
    );
    return { status: '1', message: 'Your pickup has been rescheduled' };
  }),

  changeaddress: customerAction('users/orders.php', ({ db, form, session }) => {
    const order = customerOrder(db, session.customerId, form.text('orderid'));
    if (!order) return refusal(ORDER_NOT_FOUND);
    if (!isStatus(order, STATUS.confirmed)) return refusal('Only a confirmed order can be moved');
    const addressId = orderIdOf(form.text('addressid'));
    const address = addressesOf(db, session.customerId).find((a) => a.id === addressId);
    if (!address) return refusal('Address not found');
    // The order keeps its own copy, so later edits of the address leave it alone.
    db.prepare(
      `UPDATE orders SET address_id = ?, address_name = ?, pincode = ?, city = ?, locality = ?, landmark = ?,
              address = ?, fulladdress = ?, latitude = ?, longitude = ?, updated_at = ${NOW_SQL}
        WHERE id = ? AND customer_id = ?`,
    ).run(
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
      order.id,
      session.customerId,
    );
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
