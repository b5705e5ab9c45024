import type { Db } from '../db/database.ts';
import { appDay, displayNumber, type CustomerContact, type OrderRow } from './orderRecords.ts';

/** A weighed bill line as stored: `weight` in `unit` at `rate` rupees per unit. */
export interface BillItemRow {
  item_name: string;
  weight: number;
  unit: string;
  rate: number;
  amount: number;
}

export interface StoredBill {
  billDate: string;
  items: BillItemRow[];
}

export function billOf(db: Db, orderId: number): StoredBill | null {
  const bill = db.prepare('SELECT id, bill_date FROM bills WHERE order_id = ?').get(orderId) as
    | { id: number; bill_date: string }
    | undefined;
  if (!bill) return null;
  const items = db
    .prepare('SELECT item_name, weight, unit, rate, amount FROM bill_items WHERE bill_id = ? ORDER BY sort_order, id')
    .all(bill.id) as BillItemRow[];
  return { billDate: bill.bill_date, items };
}

/** Rupees with two decimals, as a bill shows them. */
export function money(value: number): string {
  return value.toFixed(2);
}

/** "12.5 kg", "2 pieces": the weight without trailing zeros, then its unit. */
export function quantity(item: Pick<BillItemRow, 'weight' | 'unit'>): string {
  const weight = String(Number(item.weight.toFixed(3)));
  const unit = item.unit === 'piece' ? (item.weight === 1 ? 'piece' : 'pieces') : item.unit;
  return `${weight} ${unit}`;
}

export function billTotal(items: readonly BillItemRow[]): number {
  // Amounts are whole paise once rounded, so the sum is taken in paise.
  return items.reduce((sum, item) => sum + Math.round(item.amount * 100), 0) / 100;
}

/** The one-line pickup place printed on the bill. */
export function billLocation(order: OrderRow): string {
  return [order.address, order.locality, order.city, order.pincode].filter((part) => part !== '').join(', ');
}

/** The `message` object of "billinfo". */
export function billAnswer(order: OrderRow, customer: CustomerContact, bill: StoredBill): Record<string, unknown> {
  return {
    request_id: displayNumber(order),
    customername: customer.name,
    billdate: appDay(bill.billDate),
    location: billLocation(order),
    requesttype: order.request_type,
    billarray: bill.items.map((item) => ({
      itemname: item.item_name,
      quantity: quantity(item),
      rate: money(item.rate),
      subtotal: money(item.amount),
    })),
    totalamount: money(billTotal(bill.items)),
  };
}
