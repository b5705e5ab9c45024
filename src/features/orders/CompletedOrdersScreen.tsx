/*
 * Shows the shared order list screen, configured for completed orders.
 */
import { COMPLETED_ORDERS, OrderListScreen } from './OrderListScreen';

export function CompletedOrdersScreen() {
  return <OrderListScreen config={COMPLETED_ORDERS} />;
}
