/**
 * Every screen of the app by route name, with the parameters it is opened
 * with. Screens open each other by these names only.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  DashboardScreen: undefined;
  /** `sessionEnded`: opened because the backend no longer takes the session; the page says so. */
  SignInScreen: { sessionEnded?: boolean } | undefined;
  RegisterScreen: undefined;
  BookingScreen: undefined;
  BookingConfirmedScreen: {
    /** "dd-MM-yyyy", shown as it is. */
    pickupDate: string;
    pickupAddress: string;
    orderId: string;
    /** The address type name ("Home", "Office", ...); it also picks the icon. */
    addressLabel: string;
  };
  TrackingScreen: undefined;
  RateListScreen: undefined;
  BulkEnquiriesScreen: undefined;
  TotalOrdersScreen: undefined;
  UpcomingOrdersScreen: undefined;
  CompletedOrdersScreen: undefined;
  OrderDetailsScreen: { orderid: string };
  ChangeAddressScreen: { orderid: string };
  AddressListScreen: undefined;
  AddressEditorScreen: {
    pincode: string;
    city: string;
    /** The locality the pincode check offered first. */
    locality?: string;
    /** 0 or absent: no stored point. */
    latitude?: number;
    longitude?: number;
    /** The stored address's id; absent for a new address. */
    addressid?: string;
    /** True to edit a stored address, absent or false to add one. */
    edit?: boolean;
    /** Stored Address Line 1, full address line and landmark (edit mode). */
    address?: string;
    fulladdress?: string;
    landmark?: string;
    /** True when the booking form asked for a new address: once saved, the form is shown again as it was left. */
    fromBooking?: boolean;
  };
  /** `requestId` ties the page to the screen waiting for its result. */
  AddressSearchScreen: { pincode: string; requestId?: string };
  ProfileScreen: undefined;
  ChangePasswordScreen: undefined;
  FaqScreen: undefined;
  AboutUsScreen: undefined;
  PrivacyPolicyScreen: undefined;
};

export type RouteName = keyof RootStackParamList;
