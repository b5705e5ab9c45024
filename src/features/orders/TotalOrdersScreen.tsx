/*
 * Route component that draws `OrderListScreen` with the `TOTAL_ORDERS` setup.
 */
import { TOTAL_ORDERS, OrderListScreen } from './OrderListScreen';

export function TotalOrdersScreen() {
  return <OrderListScreen config={TOTAL_ORDERS} />;
}
