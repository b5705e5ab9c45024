/**
 * Every action the app sends to the backend, as data. The transport builds
 * each request from its row; the tests walk the whole table.
 *
 * Two roads reach the backend:
 * - "client": the form is the fields in order, then `action`; `token` and
 *   `role` travel as query parameters, added by `SessionParametersStage`.
 * - "direct": the form is `action`, `token`, `role`, then the fields.
 */

export type Road = 'client' | 'direct';

export type ApiPath = 'users/auth.php' | 'users/orders.php' | 'users/products.php' | 'users/user-profile.php';

export interface CatalogueRow {
  /** The app's own name for the request; several rows may share one wire `action`. */
  readonly name: CatalogueName;
  /** The row's place in the table, counted from 1 (the fault matrix lists rows by it). */
  readonly row: number;
  readonly action: string;
  readonly path: ApiPath;
  readonly road: Road;
  /** The action's own fields in form order; never `action`, nor the direct road's `token` and `role`. */
  readonly fields: readonly string[];
  /** Fields whose value the row itself fixes; the caller does not pass them. */
  readonly fixed?: Readonly<Record<string, string>>;
  /** The whole form order, `action` included, for the one action whose order differs from its road's. */
  readonly order?: readonly string[];
}

const AUTH = 'users/auth.php';
const ORDERS = 'users/orders.php';
const PRODUCTS = 'users/products.php';
const PROFILE = 'users/user-profile.php';

type RowData = Omit<CatalogueRow, 'name' | 'row'>;

const ROWS = {
  sendOtp: { action: 'loginotp', path: AUTH, road: 'client', fields: ['username'] },
  verifySignIn: {
    action: 'loginverify',
    path: AUTH,
    road: 'client',
    fields: ['username', 'usersid', 'otp', 'role'],
    fixed: { role: 'customer' },
  },
  register: { action: 'registration', path: AUTH, road: 'client', fields: ['name', 'mobile'] },
  resendOtp: { action: 'resend-otp', path: AUTH, road: 'client', fields: ['mobile', 'userID'] },
  verifyRegistration: { action: 'loginverify', path: AUTH, road: 'client', fields: ['username', 'otp', 'userID'] },
  createOrder: {
    action: 'createorder',
    path: ORDERS,
    road: 'client',
    fields: ['addressid', 'pickupdate', 'alternatemobile', 'requesttype', 'description', 'medium'],
  },
  trackOrders: { action: 'trackorders', path: ORDERS, road: 'client', fields: [] },
  allOrders: { action: 'orderlist', path: ORDERS, road: 'direct', fields: ['ordertype'], fixed: { ordertype: '' } },
  upcomingOrders: {
    action: 'orderlist',
    path: ORDERS,
    road: 'direct',
    fields: ['ordertype'],
    fixed: { ordertype: 'upcoming' },
  },
  completedOrders: {
    action: 'orderlist',
    path: ORDERS,
    road: 'direct',
    fields: ['ordertype'],
    fixed: { ordertype: 'completed' },
  },
  orderDetails: { action: 'order', path: ORDERS, road: 'direct', fields: ['orderid'] },
  rescheduleOrder: { action: 'rescheduleorder', path: ORDERS, road: 'direct', fields: ['orderid', 'pickupdate'] },
  cancelOrder: { action: 'cancelorder', path: ORDERS, road: 'direct', fields: ['orderid', 'reason', 'comment'] },
  invoicePdf: { action: 'generatepdf', path: ORDERS, road: 'direct', fields: ['orderid'] },
  billInfo: { action: 'billinfo', path: ORDERS, road: 'direct', fields: ['orderid'] },
  // The same request from two senders: the pincode dialog and the saved-address check.
  pincodeCheck: { action: 'pincodevalidation', path: ORDERS, road: 'direct', fields: ['pincode'] },
  savedAddressPincodeCheck: { action: 'pincodevalidation', path: ORDERS, road: 'direct', fields: ['pincode'] },
  changeAddress: { action: 'changeaddress', path: ORDERS, road: 'direct', fields: ['orderid', 'addressid'] },
  localityCheck: { action: 'localityvalidation', path: ORDERS, road: 'direct', fields: ['pincode', 'pickupdate'] },
  rateList: { action: 'scrapitems', path: PRODUCTS, road: 'client', fields: [] },
  appData: { action: 'completelist', path: PRODUCTS, road: 'client', fields: [] },
  aboutUsPage: {
    action: 'options',
    path: PRODUCTS,
    road: 'direct',
    fields: ['optionname'],
    fixed: { optionname: 'aboutcontent' },
  },
  privacyPolicyPage: {
    action: 'options',
    path: PRODUCTS,
    road: 'direct',
    fields: ['optionname'],
    fixed: { optionname: 'privacypolicy' },
  },
  faq: { action: 'faq', path: PRODUCTS, road: 'direct', fields: [] },
  profile: { action: 'profile', path: PROFILE, road: 'client', fields: [] },
  addressList: { action: 'addresslist', path: PROFILE, road: 'client', fields: [] },
  addressListForChange: { action: 'addresslist', path: PROFILE, road: 'direct', fields: [] },
  deleteAccount: { action: 'deleteaccount', path: PROFILE, road: 'client', fields: [] },
  liveLocation: { action: 'executivelocation', path: PROFILE, road: 'client', fields: [] },
  pushToken: { action: 'pushid', path: PROFILE, road: 'client', fields: ['device', 'firebasetoken'] },
  saveAddress: {
    action: 'createaddress',
    path: PROFILE,
    road: 'direct',
    fields: [
      'name',
      'pincode',
      'city',
      'locality',
      'landmark',
      'address',
      'fulladdress',
      'maplink',
      'latitude',
      'longitude',
      'addressid',
    ],
    fixed: { maplink: '' },
  },
  changePassword: {
    action: 'changepassword',
    path: PROFILE,
    road: 'direct',
    fields: ['oldpassword', 'password'],
    // The old password goes before the sign-in values, the new one after them.
    order: ['action', 'oldpassword', 'token', 'role', 'password'],
  },
  deleteAddress: { action: 'deleteaddress', path: PROFILE, road: 'direct', fields: ['addressid'] },
  setDefaultAddress: { action: 'setdefaultaddress', path: PROFILE, road: 'direct', fields: ['addressid'] },
  updateProfile: { action: 'updateprofile', path: PROFILE, road: 'direct', fields: ['name'] },
} as const satisfies Record<string, RowData>;

export type CatalogueName = keyof typeof ROWS;

/** The whole table in order. */
export const CATALOGUE: readonly CatalogueRow[] = (Object.keys(ROWS) as CatalogueName[]).map(
  (name, index): CatalogueRow => ({ name, row: index + 1, ...(ROWS[name] as RowData) }),
);

const BY_NAME = new Map(CATALOGUE.map((r) => [r.name, r]));

/** The row of this name. */
export function catalogueRow(name: CatalogueName): CatalogueRow {
  return BY_NAME.get(name)!;
}

/** The complete order of the form's parts, `action` and (direct road) `token`, `role` included. */
export function formOrder(row: CatalogueRow): readonly string[] {
  if (row.order) return row.order;
  return row.road === 'client' ? [...row.fields, 'action'] : ['action', 'token', 'role', ...row.fields];
}
