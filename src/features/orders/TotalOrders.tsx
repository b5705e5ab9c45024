/*
 * Shows the shared order list screen as set up by `TOTAL_ORDERS`.
 */
import { TOTAL_ORDERS, OrderListScreen } from './OrderListScreen';

export function TotalOrders() {
  return <OrderListScreen config={TOTAL_ORDERS} />;
}
