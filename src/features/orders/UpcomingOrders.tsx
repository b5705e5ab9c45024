import { UPCOMING_ORDERS, OrderListScreen } from './OrderListScreen';

export function UpcomingOrders() {
  return <OrderListScreen config={UPCOMING_ORDERS} />;
}
