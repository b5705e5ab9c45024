/**
 * Every screen of the app by route name, with the parameters it is opened
 * with. Screens open each other by these names only.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  DashboardPage: undefined;
  LoginPage: undefined;
  Register: undefined;
  NewHomeScreen: undefined;
  BookingConfirmed: {
    /** "dd-MM-yyyy", shown as it is. */
    pickupDate: string;
    pickupAddress: string;
    orderId: string;
    /** The address type name ("Home", "Office", ...); it also picks the icon. */
    addressLabel: string;
  };
  TrackOrderPage2: undefined;
  PriceList: undefined;
  BulkEnquiriesPage: undefined;
  TotalOrders: undefined;
  UpcomingOrders: undefined;
  CompletedOrders: undefined;
  BookingDetails: { orderid: string };
  ChangeAddressPage: { orderid: string };
  LocationList: undefined;
  AddLocation: {
    pincode: string;
    city: string;
    /** The locality the pincode check offered first. */
    locality?: string;
    latitude?: number;
    longitude?: number;
    addressid?: string;
    edit?: boolean;
  };
  SearchMapAddressPage: undefined;
  Profile: undefined;
  ChangePassword: undefined;
  FAQ: undefined;
  AboutUs: undefined;
  PrivacyPolicy: undefined;
};

export type RouteName = keyof RootStackParamList;
