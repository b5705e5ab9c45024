import { optional, pipe, transform, unknown } from 'valibot';

import { messageText } from '../answerMessage';
import { isJsonObject } from './decode';
import { listOf, model, record, text } from './fields';

/*
 * The answers of the direct road. They are read more loosely than the client
 * road's records, and a value of the wrong type never makes the whole answer
 * unreadable:
 * - `status` counts as success when its text is "1", so the text "1" and the
 *   number 1 both pass, and anything else (a list, an object) is a refusal;
 * - a message is kept only when it is text with something in it;
 * - a list element that cannot be read is left out or shown as it came.
 * Only a body that is no JSON object cannot be read at all, and the two
 * answers that are nothing but one value, an information page's HTML and the
 * FAQ's list, which are read as strictly as the client road's records: a value
 * of another type there makes the answer unreadable.
 */

/** A key read by `read`; a missing key is read as null. */
const reading = <T>(read: (value: unknown) => T) => pipe(optional(unknown(), null), transform(read));

/** `status` read as text: true for "1" (text or number). */
const succeeded = reading((value) => (typeof value === 'string' || typeof value === 'number') && String(value) === '1');

/** The answer's words, when they are worth showing. */
const words = reading(messageText);

/** A plain value as text: a text with something in it or a finite number; undefined otherwise. */
function plainText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return messageText(value);
}

/** The first element of a list as text, when it is a text or a finite number. */
function firstText(value: unknown): string | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const first: unknown = value[0];
  return typeof first === 'string' || (typeof first === 'number' && Number.isFinite(first)) ? String(first) : undefined;
}

/** A list element as text, as the answer gave it (an object or a list as its JSON). */
function elementText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** A value of an address row as text; a missing one is empty. */
function rowText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A taken or refused action that brings its words under `text`. */
export const TextVerdict = model(
  'TextVerdict',
  record({ status: succeeded, text: words }, { status: 'success', text: 'message' }),
);

/** A taken or refused action that brings its words under `message`. */
export const MessageVerdict = model(
  'MessageVerdict',
  record({ status: succeeded, message: words }, { status: 'success', message: true }),
);

/** A taken or refused action whose words nobody reads. */
export const PlainVerdict = model('PlainVerdict', record({ status: succeeded }, { status: 'success' }));

/** The localities of a pincode: the first one, and all of them as text. */
export interface Localities {
  readonly first?: string;
  readonly all: readonly string[];
}

/**
 * The "pincodevalidation" answer: whether the pincode is served, the pincode
 * an address there is saved with (`message`, a text or a number), its city
 * and its localities (lists, of which the first is the one proposed).
 */
export const PincodeAnswer = model(
  'PincodeAnswer',
  record(
    {
      status: succeeded,
      message: reading(plainText),
      city: reading(firstText),
      locality: reading((value): Localities | undefined =>
        Array.isArray(value) ? { first: firstText(value), all: value.map(elementText) } : undefined,
      ),
    },
    { status: 'success', message: 'pincode', city: true, locality: 'localities' },
  ),
);

/** A stored address as the change-of-address page shows it. */
export interface AddressChoice {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly landmark: string;
  readonly locality: string;
  readonly city: string;
  readonly pincode: string;
}

function addressChoice(row: Record<string, unknown>): AddressChoice {
  return {
    id: rowText(row.id),
    name: rowText(row.name),
    address: rowText(row.address),
    landmark: rowText(row.landmark),
    locality: rowText(row.locality),
    city: rowText(row.city),
    pincode: rowText(row.pincode),
  };
}

/**
 * The direct road's "addresslist" answer: its rows that are objects, whatever
 * `status` says; no list when `addressarray` is not one.
 */
export const AddressChoices = model(
  'AddressChoices',
  record(
    {
      addressarray: reading((value) =>
        Array.isArray(value) ? value.filter(isJsonObject).map(addressChoice) : undefined,
      ),
    },
    { addressarray: 'addresses' },
  ),
);

/** A JSON object as the answer gave it; its keys are read by the screen that shows it. */
export type JsonObject = Readonly<Record<string, unknown>>;

const objectOrNothing = (value: unknown): JsonObject | undefined => (isJsonObject(value) ? value : undefined);

/**
 * An "orderlist" answer: its orders that are objects, in the answer's order,
 * whatever `status` says; no list when `orderarray` is not one.
 */
export const OrderRows = model(
  'OrderRows',
  record(
    { orderarray: reading((value) => (Array.isArray(value) ? value.filter(isJsonObject) : undefined)) },
    { orderarray: 'orders' },
  ),
);

/** An "order" answer: the order under `orders`, when that is an object, whatever `status` says. */
export const OrderDetailAnswer = model(
  'OrderDetailAnswer',
  record({ orders: reading(objectOrNothing) }, { orders: 'order' }),
);

/** The `message` of an answer that brings what was asked for: that thing when it can be read, and the words it makes. */
export interface Said<T> {
  readonly value?: T;
  readonly words?: string;
}

/** An answer that brings what was asked for under `message` when it is taken, and its words there when refused. */
function findingModel<T>(name: string, read: (message: unknown) => T | undefined) {
  return model(
    name,
    record(
      {
        status: succeeded,
        message: reading((value): Said<T> => {
          const found = read(value);
          const said = messageText(value);
          return { ...(found === undefined ? {} : { value: found }), ...(said === undefined ? {} : { words: said }) };
        }),
      },
      { status: 'success', message: 'said' },
    ),
  );
}

/** A "billinfo" answer: the bill is the object under `message`. */
export const BillAnswer = findingModel('BillAnswer', objectOrNothing);

/** A "generatepdf" answer: the invoice's address is the text under `message`. */
export const InvoiceAnswer = findingModel('InvoiceAnswer', messageText);

/** An "options" answer: the page's HTML under `message`, which must be text when it is there. */
export const InfoPageAnswer = model('InfoPageAnswer', record({ message: text }, { message: 'html' }));

/** One question of the FAQ and its answer; a title or content that is no text is empty. */
export interface FaqEntry {
  readonly title: string;
  readonly content: string;
}

const textOrEmpty = reading((value) => (typeof value === 'string' ? value : ''));

/**
 * A "faq" answer: the entries under `text`, which must be a list of objects
 * when it is there; whatever `status` says.
 */
export const FaqAnswer = model(
  'FaqAnswer',
  record(
    { text: listOf(record({ title: textOrEmpty, content: textOrEmpty }, { title: true, content: true })) },
    { text: 'entries' },
  ),
);
