/*
 * Decodes an answer that nests two records, the user and an address, each checked by its own
 * schema inside the outer one. Many more keys are checked than held. A wrong type or a misshapen
 * date in a dropped key still makes the whole answer throw, as `password: 1234` does.
 */
import type * as v from 'valibot';

import { dateTime, integer, model, objectOf, record, text } from './fields';

// `android_token` and `ios_token` may hold anything; they are not listed, so they are never looked at.
const CustomerDetailsSchema = record(
  {
    name: text,
    email: text,
    mobile: text,
    currentversion: integer,
    currentversionios: integer,
    ID: text,
    password: text,
    mobile1: text,
    idproof: text,
    image: text,
    city: text,
    locality: text,
    latitude: text,
    longitude: text,
    landmark: text,
    address: text,
    pincode: text,
    type: text,
    role: text,
    assign_location: text,
    status: text,
    yards: text,
    expensewallet: text,
    society: text,
    otp: text,
    company_whatsapp: text,
    reg_date: dateTime,
    mod_date: dateTime,
  },
  { name: true, email: true, mobile: true, currentversion: true, currentversionios: true },
);

/** The signed-in user; `currentversion`/`currentversionios` are the newest app versions the store offers. */
export type CustomerDetails = v.InferOutput<typeof CustomerDetailsSchema>;
/**
 * `password` and `otp` are among the keys checked but not held, so they do not reach the decoded
 * record.
 */
export const CustomerDetails = model('CustomerDetails', CustomerDetailsSchema);

/**
 * `ID` is the one held key that changes its name: `ID: "41"` comes out as `id: "41"`.
 */
const ProfileAddressSchema = record(
  {
    ID: text,
    pincode: text,
    address: text,
    latitude: text,
    longitude: text,
    user_id: text,
    name: text,
    city: text,
    locality: text,
    landmark: text,
    fulladdress: text,
    maplink: text,
    reg_date: dateTime,
    mod_date: dateTime,
  },
  { ID: 'id', pincode: true, address: true, latitude: true, longitude: true },
);

/** The user's default address as the profile gives it. */
export type ProfileAddress = v.InferOutput<typeof ProfileAddressSchema>;
export const ProfileAddress = model('ProfileAddress', ProfileAddressSchema);

/**
 * `addressfound` is an integer, so "1" throws. Nothing ties it to `addressdetails`, which may be
 * absent even when `addressfound` is 1.
 */
const ProfileAnswerSchema = record(
  {
    status: text,
    text: text,
    userdetails: objectOf(CustomerDetailsSchema),
    addressfound: integer,
    addressdetails: objectOf(ProfileAddressSchema),
  },
  { status: true, text: true, userdetails: true, addressfound: true, addressdetails: true },
);

/** The answer of "profile". */
export type ProfileAnswer = v.InferOutput<typeof ProfileAnswerSchema>;
export const ProfileAnswer = model('ProfileAnswer', ProfileAnswerSchema);
