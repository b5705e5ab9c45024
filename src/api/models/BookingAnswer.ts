import type * as v from 'valibot';

import { model, record, text } from './fields';

const BookingAnswerSchema = record(
  { status: text, message: text, orderid: text },
  { status: true, message: true, orderid: true },
);

/** The answer of "createorder". */
export type BookingAnswer = v.InferOutput<typeof BookingAnswerSchema>;
export const BookingAnswer = model('BookingAnswer', BookingAnswerSchema);
