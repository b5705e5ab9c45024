/**
 * The direct road: screens that build their own form, with `token` and
 * `role` as form fields read from the store just before the request, and
 * that read the keys of the JSON answer themselves through `readDirect`.
 */
import { catalogueRow, type CatalogueName } from './catalogue';
import type { HttpAnswer } from './http';
import { sendDirect } from './transport';

export type OrderType = '' | 'upcoming' | 'completed';
export type OptionName = 'aboutcontent' | 'privacypolicy';
export type AddressName = 'Home' | 'Office' | 'Shop' | 'Others';

const ORDER_LISTS: Record<OrderType, CatalogueName> = {
  '': 'allOrders',
  upcoming: 'upcomingOrders',
  completed: 'completedOrders',
};

const CONTENT_PAGES: Record<OptionName, CatalogueName> = {
  aboutcontent: 'aboutUsPage',
  privacypolicy: 'privacyPolicyPage',
};

/** All orders (""), the upcoming or the completed ones. */
export function orderList(ordertype: OrderType): Promise<HttpAnswer> {
  return sendDirect(catalogueRow(ORDER_LISTS[ordertype]), {});
}

export function orderDetails(orderid: string): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('orderDetails'), { orderid });
}

/** `pickupdate` as "dd-MM-yyyy". */
export function rescheduleOrder(orderid: string, pickupdate: string): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('rescheduleOrder'), { orderid, pickupdate });
}

export function cancelOrder(orderid: string, reason: string, comment: string): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('cancelOrder'), { orderid, reason, comment });
}

/** The answer's `message` is the address of the invoice file. */
export function generatePdf(orderid: string): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('invoicePdf'), { orderid });
}

/** The answer's `message` is the bill. */
export function billInfo(orderid: string): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('billInfo'), { orderid });
}

/** Used by the pincode dialog and by the saved-address check alike. */
export function pincodeValidation(pincode: string): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('pincodeCheck'), { pincode });
}

export function changeAddress(orderid: string, addressid: string): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('changeAddress'), { orderid, addressid });
}

/** `pickupdate` as "dd-MM-yyyy"; `pincode` "" when the profile has no default address. */
export function localityValidation(pincode: string, pickupdate: string): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('localityCheck'), { pincode, pickupdate });
}

/** The about-us or privacy-policy page; its content comes under `message`. */
export function options(optionname: OptionName): Promise<HttpAnswer> {
  return sendDirect(catalogueRow(CONTENT_PAGES[optionname]), {});
}

export function faq(): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('faq'), {});
}

/** The address list as the change-of-address page asks for it. */
export function directAddressList(): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('addressListForChange'), {});
}

/** An address to save; `maplink` is always sent empty, so it is not asked for. */
export interface AddressForm {
  name: AddressName;
  pincode: string;
  city: string;
  locality: string;
  landmark: string;
  address: string;
  fulladdress: string;
  latitude: number | string;
  longitude: number | string;
  /** The edited address's id, "" for a new address. */
  addressid: string;
}

export function createAddress(a: AddressForm): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('saveAddress'), {
    name: a.name,
    pincode: a.pincode,
    city: a.city,
    locality: a.locality,
    landmark: a.landmark,
    address: a.address,
    fulladdress: a.fulladdress,
    latitude: a.latitude,
    longitude: a.longitude,
    addressid: a.addressid,
  });
}

export function changePassword(oldpassword: string, password: string): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('changePassword'), { oldpassword, password });
}

export function deleteAddress(addressid: string): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('deleteAddress'), { addressid });
}

export function setDefaultAddress(addressid: string): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('setDefaultAddress'), { addressid });
}

export function updateProfile(name: string): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('updateProfile'), { name });
}

/** What a direct-road screen makes of an answer. */
export type DirectResult =
  | { kind: 'httpError'; status: number }
  | { kind: 'badBody' }
  | { kind: 'answer'; json: Record<string, unknown>; success: boolean };

/**
 * A non-200 answer is not decoded at all. A 200 answer must be a JSON
 * object; success is its `status` read as text, so the text "1" and the
 * number 1 both pass.
 */
export function readDirect(answer: HttpAnswer): DirectResult {
  if (answer.status !== 200) return { kind: 'httpError', status: answer.status };
  let json: unknown;
  try {
    json = JSON.parse(answer.body);
  } catch {
    return { kind: 'badBody' };
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return { kind: 'badBody' };
  const object = json as Record<string, unknown>;
  const status = object.status;
  const success = (typeof status === 'string' || typeof status === 'number') && String(status) === '1';
  return { kind: 'answer', json: object, success };
}
