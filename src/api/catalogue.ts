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

export const CATALOGUE: readonly CatalogueRow[] = [
  { row: 1, action: 'loginotp', path: AUTH, road: 'client', fields: ['username'] },
  {
    row: 2,
    action: 'loginverify',
    path: AUTH,
    road: 'client',
    fields: ['username', 'usersid', 'otp', 'role'],
    fixed: { role: 'customer' },
  },
  { row: 3, action: 'registration', path: AUTH, road: 'client', fields: ['name', 'mobile'] },
  { row: 4, action: 'resend-otp', path: AUTH, road: 'client', fields: ['mobile', 'userID'] },
  { row: 5, action: 'loginverify', path: AUTH, road: 'client', fields: ['username', 'otp', 'userID'] },
  {
    row: 6,
    action: 'createorder',
    path: ORDERS,
    road: 'client',
    fields: ['addressid', 'pickupdate', 'alternatemobile', 'requesttype', 'description', 'medium'],
  },
  { row: 7, action: 'trackorders', path: ORDERS, road: 'client', fields: [] },
  { row: 8, action: 'orderlist', path: ORDERS, road: 'direct', fields: ['ordertype'], fixed: { ordertype: '' } },
  { row: 9, action: 'orderlist', path: ORDERS, road: 'direct', fields: ['ordertype'], fixed: { ordertype: 'upcoming' } },
  {
    row: 10,
    action: 'orderlist',
    path: ORDERS,
    road: 'direct',
    fields: ['ordertype'],
    fixed: { ordertype: 'completed' },
  },
  { row: 11, action: 'order', path: ORDERS, road: 'direct', fields: ['orderid'] },
  { row: 12, action: 'rescheduleorder', path: ORDERS, road: 'direct', fields: ['orderid', 'pickupdate'] },
  { row: 13, action: 'cancelorder', path: ORDERS, road: 'direct', fields: ['orderid', 'reason', 'comment'] },
  { row: 14, action: 'generatepdf', path: ORDERS, road: 'direct', fields: ['orderid'] },
  { row: 15, action: 'billinfo', path: ORDERS, road: 'direct', fields: ['orderid'] },
  // Rows 16 and 17 are the same request from two senders: the pincode dialog and the saved-address check.
  { row: 16, action: 'pincodevalidation', path: ORDERS, road: 'direct', fields: ['pincode'] },
  { row: 17, action: 'pincodevalidation', path: ORDERS, road: 'direct', fields: ['pincode'] },
  { row: 18, action: 'changeaddress', path: ORDERS, road: 'direct', fields: ['orderid', 'addressid'] },
  { row: 19, action: 'localityvalidation', path: ORDERS, road: 'direct', fields: ['pincode', 'pickupdate'] },
  { row: 20, action: 'scrapitems', path: PRODUCTS, road: 'client', fields: [] },
  { row: 21, action: 'completelist', path: PRODUCTS, road: 'client', fields: [] },
  {
    row: 22,
    action: 'options',
    path: PRODUCTS,
    road: 'direct',
    fields: ['optionname'],
    fixed: { optionname: 'aboutcontent' },
  },
  {
    row: 23,
    action: 'options',
    path: PRODUCTS,
    road: 'direct',
    fields: ['optionname'],
    fixed: { optionname: 'privacypolicy' },
  },
  { row: 24, action: 'faq', path: PRODUCTS, road: 'direct', fields: [] },
  { row: 25, action: 'profile', path: PROFILE, road: 'client', fields: [] },
  { row: 26, action: 'addresslist', path: PROFILE, road: 'client', fields: [] },
  { row: 27, action: 'addresslist', path: PROFILE, road: 'direct', fields: [] },
  { row: 28, action: 'deleteaccount', path: PROFILE, road: 'client', fields: [] },
  { row: 29, action: 'executivelocation', path: PROFILE, road: 'client', fields: [] },
  { row: 30, action: 'pushid', path: PROFILE, road: 'client', fields: ['device', 'firebasetoken'] },
  {
    row: 31,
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
  {
    row: 32,
    action: 'changepassword',
    path: PROFILE,
    road: 'direct',
    fields: ['oldpassword', 'password'],
    // The old password goes before the sign-in values, the new one after them.
    order: ['action', 'oldpassword', 'token', 'role', 'password'],
  },
  { row: 33, action: 'deleteaddress', path: PROFILE, road: 'direct', fields: ['addressid'] },
  { row: 34, action: 'setdefaultaddress', path: PROFILE, road: 'direct', fields: ['addressid'] },
  { row: 35, action: 'updateprofile', path: PROFILE, road: 'direct', fields: ['name'] },
];

/** The row with this number; a number outside the table is a programming error. */
export function catalogueRow(row: number): CatalogueRow {
  const found = CATALOGUE.find((r) => r.row === row);
  if (!found) throw new Error(`no catalogue row ${row}`);
  return found;
}

/** The complete order of the form's parts, `action` and (direct road) `token`, `role` included. */
export function formOrder(row: CatalogueRow): readonly string[] {
  if (row.order) return row.order;
  return row.road === 'client' ? [...row.fields, 'action'] : ['action', 'token', 'role', ...row.fields];
}
