import type * as v from 'valibot';

import { integer, listOf, model, record, text } from './fields';

const SavedAddressSchema = record(
  {
    id: text,
    default: integer,
    name: text,
    pincode: text,
    city: text,
    locality: text,
    landmark: text,
    address: text,
    fulladdress: text,
    latitude: text,
    longitude: text,
    maplink: text,
    reg_date: text,
  },
  {
    id: true,
    default: true,
    name: true,
    pincode: true,
    city: true,
    locality: true,
    landmark: true,
    address: true,
    fulladdress: true,
    latitude: true,
    longitude: true,
  },
);

/**
 * One stored address. `default` is 1 on the default address; `name` is the
 * address type ("Home", "Office", "Shop" or "Others"); `latitude` and
 * `longitude` are decimal texts.
 */
export type SavedAddress = v.InferOutput<typeof SavedAddressSchema>;
export const SavedAddress = model('SavedAddress', SavedAddressSchema);

const AddressListAnswerSchema = record(
  {
    status: text,
    text: text,
    addressarray: listOf(SavedAddressSchema),
  },
  { status: true, text: true, addressarray: true },
);

/** The answer of "addresslist"; without `addressarray` the list stays absent, it is not made empty. */
export type AddressListAnswer = v.InferOutput<typeof AddressListAnswerSchema>;
export const AddressListAnswer = model('AddressListAnswer', AddressListAnswerSchema);
