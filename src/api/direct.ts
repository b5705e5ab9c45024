/**
 * The direct road: requests whose form carries `token` and `role` as form
 * fields, read from the store just before the request. Most calls hand back
 * what the answer says as a union of the outcomes their screen tells apart,
 * decoded by the direct road's records (`models/directAnswers`); the order
 * and information pages still read the answer through `readDirect`.
 */
import { log } from '../core/log';
import { catalogueRow, type CatalogueName } from './catalogue';
import type { HttpAnswer } from './http';
import { DecodeError, decodeAnswer } from './models/decode';
import {
  AddressChoices,
  MessageVerdict,
  PincodeAnswer,
  PlainVerdict,
  TextVerdict,
  type AddressChoice,
} from './models/directAnswers';
import type { Model } from './models/fields';
import { sendDirect, type FieldValues } from './transport';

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

/** Why a request brought nothing to read: another HTTP status, a body that is no JSON object, or no answer at all. */
export type DirectFailure = { readonly kind: 'failed'; readonly reason: 'status' | 'unreadable' | 'noAnswer' };

/**
 * How an action ended: taken (`Done`) or refused by the backend, with its
 * words when they are worth showing, or failed on the way.
 */
export type Verdict<Done extends string> =
  | { readonly kind: Done; readonly message?: string }
  | { readonly kind: 'refused'; readonly message?: string }
  | DirectFailure;

/**
 * Sends one direct-road request and decodes its answer. Only a 200 answer
 * is read; a failure on the way is logged here and comes back as `failed`.
 */
async function ask<T>(name: CatalogueName, values: FieldValues, answerModel: Model<T>): Promise<T | DirectFailure> {
  const row = catalogueRow(name);
  let answer: HttpAnswer;
  try {
    answer = await sendDirect(row, values);
  } catch (error) {
    log(`${row.action} failed:`, error);
    return { kind: 'failed', reason: 'noAnswer' };
  }
  if (answer.status !== 200) {
    log(`${row.action}: HTTP ${answer.status}`);
    return { kind: 'failed', reason: 'status' };
  }
  try {
    return decodeAnswer(answer, answerModel.fromJson);
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    log(`${row.action}: the answer is not a JSON object`);
    return { kind: 'failed', reason: 'unreadable' };
  }
}

function isFailure<T extends object>(value: T | DirectFailure): value is DirectFailure {
  return 'kind' in value && value.kind === 'failed';
}

/** Asks, and reads the answer as taken or refused. */
async function verdictOf<Done extends string>(
  done: Done,
  name: CatalogueName,
  values: FieldValues,
  answerModel: Model<{ readonly success: boolean; readonly message?: string }>,
): Promise<Verdict<Done>> {
  const answer = await ask(name, values, answerModel);
  if (isFailure(answer)) return answer;
  const said = answer.message === undefined ? {} : { message: answer.message };
  return answer.success ? { kind: done, ...said } : { kind: 'refused', ...said };
}

/** What the service says of a pincode. */
export type PincodeAnswer =
  | {
      readonly kind: 'served';
      /** The pincode an address there is saved with, when the answer names one. */
      readonly pincode?: string;
      readonly city?: string;
      readonly localities?: { readonly first?: string; readonly all: readonly string[] };
    }
  | { readonly kind: 'notServed' }
  | DirectFailure;

/** Used by the pincode dialog and by the saved-address check alike. */
export async function pincodeValidation(pincode: string): Promise<PincodeAnswer> {
  const answer = await ask('pincodeCheck', { pincode }, PincodeAnswer);
  if (isFailure(answer)) return answer;
  const { success, ...area } = answer;
  return success ? { kind: 'served', ...area } : { kind: 'notServed' };
}

/** Moves an order to another stored address. */
export function changeAddress(orderid: string, addressid: string): Promise<Verdict<'changed'>> {
  return verdictOf('changed', 'changeAddress', { orderid, addressid }, PlainVerdict);
}

/** `pickupdate` as "dd-MM-yyyy"; `pincode` "" when the profile has no default address. */
export function localityValidation(pincode: string, pickupdate: string): Promise<Verdict<'accepted'>> {
  return verdictOf('accepted', 'localityCheck', { pincode, pickupdate }, MessageVerdict);
}

/** The about-us or privacy-policy page; its content comes under `message`. */
export function options(optionname: OptionName): Promise<HttpAnswer> {
  return sendDirect(catalogueRow(CONTENT_PAGES[optionname]), {});
}

export function faq(): Promise<HttpAnswer> {
  return sendDirect(catalogueRow('faq'), {});
}

/** The stored addresses as the change-of-address page asks for them; `noList` when the answer has none. */
export type AddressChoiceList =
  | { readonly kind: 'addresses'; readonly addresses: readonly AddressChoice[] }
  | { readonly kind: 'noList' }
  | DirectFailure;

export async function directAddressList(): Promise<AddressChoiceList> {
  const answer = await ask('addressListForChange', {}, AddressChoices);
  if (isFailure(answer)) return answer;
  return answer.addresses === undefined ? { kind: 'noList' } : { kind: 'addresses', addresses: answer.addresses };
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

/** Saves a new address, or the edited one. */
export function createAddress(a: AddressForm): Promise<Verdict<'saved'>> {
  const values = {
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
  };
  return verdictOf('saved', 'saveAddress', values, TextVerdict);
}

export function changePassword(oldpassword: string, password: string): Promise<Verdict<'changed'>> {
  return verdictOf('changed', 'changePassword', { oldpassword, password }, TextVerdict);
}

export function deleteAddress(addressid: string): Promise<Verdict<'done'>> {
  return verdictOf('done', 'deleteAddress', { addressid }, TextVerdict);
}

export function setDefaultAddress(addressid: string): Promise<Verdict<'done'>> {
  return verdictOf('done', 'setDefaultAddress', { addressid }, TextVerdict);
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
