import type * as v from 'valibot';

import { integer, listOf, model, record, text } from './fields';

const AddressarraySchema = record(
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
export type Addressarray = v.InferOutput<typeof AddressarraySchema>;
export const Addressarray = model('Addressarray', AddressarraySchema);

const AddressListModelSchema = record(
  {
    status: text,
    text: text,
    addressarray: listOf(AddressarraySchema),
  },
  { status: true, text: true, addressarray: true },
);

/** The answer of "addresslist"; without `addressarray` the list stays absent, it is not made empty. */
export type AddressListModel = v.InferOutput<typeof AddressListModelSchema>;
export const AddressListModel = model('AddressListModel', AddressListModelSchema);
