/*
 * Every screen after the dashboard, fetched as one piece the first time any
 * of them opens. One piece rather than several: the web bundler moves code
 * that two on-demand pieces share into the file the page loads at start, so
 * splitting the screens further would make the first download bigger, not
 * smaller. The heavy libraries (map, calendar, HTML renderer) stay in pieces
 * of their own, each reached through a single import point.
 */
export { openProfileEditDialog } from '../features/account/ProfileEditDialog';
export { PaperFrame } from '../ui/paper';
export { ChangePasswordScreen } from '../features/account/ChangePasswordScreen';
export { SignInScreen } from '../features/account/SignInScreen';
export { ProfileScreen } from '../features/account/ProfileScreen';
export { RegisterScreen } from '../features/account/RegisterScreen';
export { default as AddressEditorScreen } from '../features/addresses/AddressEditorScreen';
export { ChangeAddressScreen } from '../features/addresses/ChangeAddressScreen';
export { default as AddressListScreen } from '../features/addresses/AddressListScreen';
export { default as AddressSearchScreen } from '../features/addresses/AddressSearchScreen';
export { default as BookingConfirmedScreen } from '../features/booking/BookingConfirmedScreen';
export { default as BookingScreen } from '../features/booking/BookingScreen';
export { default as RateListScreen } from '../features/booking/RateListScreen';
export { default as AboutUsScreen } from '../features/info/AboutUsScreen';
export { default as BulkEnquiriesScreen } from '../features/info/BulkEnquiriesScreen';
export { default as FaqScreen } from '../features/info/FaqScreen';
export { default as PrivacyPolicyScreen } from '../features/info/PrivacyPolicyScreen';
export { default as OrderDetailsScreen } from '../features/orders/OrderDetailsScreen';
export { CompletedOrdersScreen } from '../features/orders/CompletedOrdersScreen';
export { TotalOrdersScreen } from '../features/orders/TotalOrdersScreen';
export { default as TrackingScreen } from '../features/orders/TrackingScreen';
export { UpcomingOrdersScreen } from '../features/orders/UpcomingOrdersScreen';
