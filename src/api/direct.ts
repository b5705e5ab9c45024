/**
 * The direct road: requests whose form carries `token` and `role` as form
 * fields, read from the store just before the request. Every call hands
 * back what the answer says as a union of the outcomes its screen tells
 * apart, decoded by the direct road's records (`models/directAnswers`), and
 * never throws for a failed request.
 */
import { log } from '../core/log';
import { catalogueRow, type CatalogueName } from './catalogue';
import type { HttpAnswer } from './http';
import { DecodeError, decodeAnswer } from './models/decode';
import {
  AddressChoices,
  BillAnswer,
  FaqAnswer,
  InfoPageAnswer,
  InvoiceAnswer,
  MessageVerdict,
  OrderDetailAnswer,
  OrderRows,
  PincodeAnswer,
  PlainVerdict,
  TextVerdict,
  type AddressChoice,
  type FaqEntry,
  type JsonObject,
  type Said,
} from './models/directAnswers';
import type { Model } from './models/fields';
import { sendDirect, SessionEndedError, type FieldValues } from './transport';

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

/**
 * Why a request brought nothing to read: another HTTP status, a body that is
 * no JSON object, no answer at all (the request may or may not have reached
 * the backend, so a change it asked for may have been made), or the session
 * it carried has ended (the app has signed out and left the screen).
 */
export type DirectFailure = {
  readonly kind: 'failed';
  readonly reason: 'status' | 'unreadable' | 'noAnswer' | 'sessionEnded';
};

/**
 * Whether a request met an ended session. The app has then signed out and
 * left the screen that asked, and the sign-in page says why, so a sender
 * that shows its outcome from outside a screen shows nothing for it.
 */
export function metEndedSession(outcome: { readonly kind: string; readonly reason?: string }): boolean {
  return outcome.kind === 'failed' && outcome.reason === 'sessionEnded';
}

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
    if (error instanceof SessionEndedError) return { kind: 'failed', reason: 'sessionEnded' };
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
    log(`${row.action}: the answer cannot be read: ${error.message}`);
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

/** The orders of a list as the answer gave them, whatever `status` says; `noList` when it has none. */
export type OrderList =
  { readonly kind: 'orders'; readonly orders: readonly JsonObject[] } | { readonly kind: 'noList' } | DirectFailure;

/** All orders (""), the upcoming or the completed ones. */
export async function orderList(ordertype: OrderType): Promise<OrderList> {
  const answer = await ask(ORDER_LISTS[ordertype], {}, OrderRows);
  if (isFailure(answer)) return answer;
  if (answer.orders !== undefined) return { kind: 'orders', orders: answer.orders };
  log(`orderlist "${ordertype}": no orderarray in the answer`);
  return { kind: 'noList' };
}

/** One order as the answer gave it, whatever `status` says; `noOrder` when it has none. */
export type OrderDetail =
  { readonly kind: 'order'; readonly order: JsonObject } | { readonly kind: 'noOrder' } | DirectFailure;

export async function orderDetails(orderid: string): Promise<OrderDetail> {
  const answer = await ask('orderDetails', { orderid }, OrderDetailAnswer);
  if (isFailure(answer)) return answer;
  if (answer.order !== undefined) return { kind: 'order', order: answer.order };
  log('order: the answer has no orders object');
  return { kind: 'noOrder' };
}

/** `pickupdate` as "dd-MM-yyyy". */
export function rescheduleOrder(orderid: string, pickupdate: string): Promise<Verdict<'done'>> {
  return verdictOf('done', 'rescheduleOrder', { orderid, pickupdate }, MessageVerdict);
}

export function cancelOrder(orderid: string, reason: string, comment: string): Promise<Verdict<'done'>> {
  return verdictOf('done', 'cancelOrder', { orderid, reason, comment }, MessageVerdict);
}

/**
 * What was asked for, or the backend's refusal with its words. A taken
 * answer that does not bring what was asked for cannot be read.
 */
export type Finding<T> =
  | { readonly kind: 'found'; readonly value: T }
  | { readonly kind: 'refused'; readonly message?: string }
  | DirectFailure;

async function findingOf<T>(
  name: CatalogueName,
  values: FieldValues,
  answerModel: Model<{ readonly success: boolean; readonly said: Said<T> }>,
): Promise<Finding<T>> {
  const answer = await ask(name, values, answerModel);
  if (isFailure(answer)) return answer;
  const { value, words } = answer.said;
  if (!answer.success) return words === undefined ? { kind: 'refused' } : { kind: 'refused', message: words };
  if (value !== undefined) return { kind: 'found', value };
  log(`${catalogueRow(name).action}: the answer's message cannot be read`);
  return { kind: 'failed', reason: 'unreadable' };
}

/** The order's bill. */
export function billInfo(orderid: string): Promise<Finding<JsonObject>> {
  return findingOf('billInfo', { orderid }, BillAnswer);
}

/** The address of the order's invoice file, as the backend gave it. */
export function generatePdf(orderid: string): Promise<Finding<string>> {
  return findingOf('invoicePdf', { orderid }, InvoiceAnswer);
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

/** An information page's HTML; `noPage` when the answer brings none (an empty text counts as none). */
export type InfoPage = { readonly kind: 'page'; readonly html: string } | { readonly kind: 'noPage' } | DirectFailure;

/** The about-us or privacy-policy page, whatever `status` says. */
export async function options(optionname: OptionName): Promise<InfoPage> {
  const answer = await ask(CONTENT_PAGES[optionname], {}, InfoPageAnswer);
  if (isFailure(answer)) return answer;
  return answer.html ? { kind: 'page', html: answer.html } : { kind: 'noPage' };
}

/** The FAQ's entries, whatever `status` says; `noEntries` when the answer has no list. */
export type FaqList =
  { readonly kind: 'entries'; readonly entries: readonly FaqEntry[] } | { readonly kind: 'noEntries' } | DirectFailure;

export async function faq(): Promise<FaqList> {
  const answer = await ask('faq', {}, FaqAnswer);
  if (isFailure(answer)) return answer;
  return answer.entries === undefined ? { kind: 'noEntries' } : { kind: 'entries', entries: answer.entries };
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

export function updateProfile(name: string): Promise<Verdict<'saved'>> {
  return verdictOf('saved', 'updateProfile', { name }, PlainVerdict);
}
