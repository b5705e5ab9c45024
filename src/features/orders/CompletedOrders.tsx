/*
 * Shows the shared order list screen with the completed orders' configuration.
 */
import { COMPLETED_ORDERS, OrderListScreen } from './OrderListScreen';

export function CompletedOrders() {
  return <OrderListScreen config={COMPLETED_ORDERS} />;
}
