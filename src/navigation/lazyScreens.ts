/*
 * Every screen after the dashboard, fetched as one piece the first time any
 * of them opens. One piece rather than several: the web bundler moves code
 * that two on-demand pieces share into the file the page loads at start, so
 * splitting the screens further would make the first download bigger, not
 * smaller. The heavy libraries (map, calendar, HTML renderer) stay in pieces
 * of their own, each reached through a single import point.
 *
 * Each screen is read through a getter that requires it, so a screen's
 * modules run the first time that screen (or the dialog) is asked for, not
 * all of the piece's at once: on a slow phone running every screen's modules
 * took a few hundred milliseconds of the first tap.
 */
const screens = {
  get openProfileEditDialog() {
    return (require('../features/account/ProfileEditDialog') as typeof import('../features/account/ProfileEditDialog'))
      .openProfileEditDialog;
  },
  get ChangePasswordScreen() {
    return (
      require('../features/account/ChangePasswordScreen') as typeof import('../features/account/ChangePasswordScreen')
    ).ChangePasswordScreen;
  },
  get SignInScreen() {
    return (require('../features/account/SignInScreen') as typeof import('../features/account/SignInScreen'))
      .SignInScreen;
  },
  get ProfileScreen() {
    return (require('../features/account/ProfileScreen') as typeof import('../features/account/ProfileScreen'))
      .ProfileScreen;
  },
  get RegisterScreen() {
    return (require('../features/account/RegisterScreen') as typeof import('../features/account/RegisterScreen'))
      .RegisterScreen;
  },
  get AddressEditorScreen() {
    return (
      require('../features/addresses/AddressEditorScreen') as typeof import('../features/addresses/AddressEditorScreen')
    ).default;
  },
  get ChangeAddressScreen() {
    return (
      require('../features/addresses/ChangeAddressScreen') as typeof import('../features/addresses/ChangeAddressScreen')
    ).ChangeAddressScreen;
  },
  get AddressListScreen() {
    return (
      require('../features/addresses/AddressListScreen') as typeof import('../features/addresses/AddressListScreen')
    ).default;
  },
  get AddressSearchScreen() {
    return (
      require('../features/addresses/AddressSearchScreen') as typeof import('../features/addresses/AddressSearchScreen')
    ).default;
  },
  get BookingConfirmedScreen() {
    return (
      require('../features/booking/BookingConfirmedScreen') as typeof import('../features/booking/BookingConfirmedScreen')
    ).default;
  },
  get BookingScreen() {
    return (require('../features/booking/BookingScreen') as typeof import('../features/booking/BookingScreen')).default;
  },
  get RateListScreen() {
    return (require('../features/booking/RateListScreen') as typeof import('../features/booking/RateListScreen'))
      .default;
  },
  get AboutUsScreen() {
    return (require('../features/info/AboutUsScreen') as typeof import('../features/info/AboutUsScreen')).default;
  },
  get BulkEnquiriesScreen() {
    return (require('../features/info/BulkEnquiriesScreen') as typeof import('../features/info/BulkEnquiriesScreen'))
      .default;
  },
  get FaqScreen() {
    return (require('../features/info/FaqScreen') as typeof import('../features/info/FaqScreen')).default;
  },
  get PrivacyPolicyScreen() {
    return (require('../features/info/PrivacyPolicyScreen') as typeof import('../features/info/PrivacyPolicyScreen'))
      .default;
  },
  get OrderDetailsScreen() {
    return (require('../features/orders/OrderDetailsScreen') as typeof import('../features/orders/OrderDetailsScreen'))
      .default;
  },
  get CompletedOrdersScreen() {
    return (
      require('../features/orders/CompletedOrdersScreen') as typeof import('../features/orders/CompletedOrdersScreen')
    ).CompletedOrdersScreen;
  },
  get TotalOrdersScreen() {
    return (require('../features/orders/TotalOrdersScreen') as typeof import('../features/orders/TotalOrdersScreen'))
      .TotalOrdersScreen;
  },
  get TrackingScreen() {
    return (require('../features/orders/TrackingScreen') as typeof import('../features/orders/TrackingScreen')).default;
  },
  get UpcomingOrdersScreen() {
    return (
      require('../features/orders/UpcomingOrdersScreen') as typeof import('../features/orders/UpcomingOrdersScreen')
    ).UpcomingOrdersScreen;
  },
};

export default screens;
