/*
 * Decodes an object into a record of up to three texts; an `orderid` given as the number 1001
 * throws `DecodeError`.
 */
import type * as v from 'valibot';

import { model, record, text } from './fields';

const BookingResponseSchema = record(
  { status: text, message: text, orderid: text },
  { status: true, message: true, orderid: true },
);

/** The answer of "createorder". */
export type BookingResponse = v.InferOutput<typeof BookingResponseSchema>;
export const BookingResponse = model('BookingResponse', BookingResponseSchema);
