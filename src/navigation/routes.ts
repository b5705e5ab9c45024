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
  };
  /** `requestId` ties the page to the screen waiting for its result. */
  SearchMapAddressPage: { pincode: string; requestId?: string };
  Profile: undefined;
  ChangePassword: undefined;
  FAQ: undefined;
  AboutUs: undefined;
  PrivacyPolicy: undefined;
};

export type RouteName = keyof RootStackParamList;
