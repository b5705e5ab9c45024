/*
 * Every screen after the dashboard, fetched as one piece the first time any
 * of them opens. One piece rather than several: the web bundler moves code
 * that two on-demand pieces share into the file the page loads at start, so
 * splitting the screens further would make the first download bigger, not
 * smaller. The heavy libraries (map, calendar, HTML renderer) stay in pieces
 * of their own, each reached through a single import point.
 */
export { openProfileEditDialog } from '../features/account/ProfileEditPage';
export { PaperFrame } from '../ui/paper';
export { ChangePassword } from '../features/account/ChangePassword';
export { LoginPage } from '../features/account/LoginPage';
export { Profile } from '../features/account/Profile';
export { Register } from '../features/account/Register';
export { default as AddLocation } from '../features/addresses/AddLocation';
export { ChangeAddressPage } from '../features/addresses/ChangeAddressPage';
export { default as LocationList } from '../features/addresses/LocationList';
export { default as SearchMapAddressPage } from '../features/addresses/SearchMapAddressPage';
export { default as BookingConfirmed } from '../features/booking/BookingConfirmed';
export { default as NewHomeScreen } from '../features/booking/NewHomeScreen';
export { default as PriceList } from '../features/booking/PriceList';
export { default as AboutUs } from '../features/info/AboutUs';
export { default as BulkEnquiriesPage } from '../features/info/BulkEnquiriesPage';
export { default as FAQ } from '../features/info/FAQ';
export { default as PrivacyPolicy } from '../features/info/PrivacyPolicy';
export { default as BookingDetails } from '../features/orders/BookingDetails';
export { CompletedOrders } from '../features/orders/CompletedOrders';
export { TotalOrders } from '../features/orders/TotalOrders';
export { default as TrackOrderPage2 } from '../features/orders/TrackOrderPage2';
export { UpcomingOrders } from '../features/orders/UpcomingOrders';
