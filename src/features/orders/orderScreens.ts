/** The order lists and the change of address, fetched together the first time one of them opens. */
export { ChangeAddressPage } from '../addresses/ChangeAddressPage';
export { CompletedOrders } from './CompletedOrders';
export { TotalOrders } from './TotalOrders';
export { UpcomingOrders } from './UpcomingOrders';
