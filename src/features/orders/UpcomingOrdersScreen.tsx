import { UPCOMING_ORDERS, OrderListScreen } from './OrderListScreen';

export function UpcomingOrdersScreen() {
  return <OrderListScreen config={UPCOMING_ORDERS} />;
}
