/*
 * Decodes a status and one nested record, renaming the two contact keys on the way; a wrong type
 * at either level throws.
 */
import type * as v from 'valibot';

import { model, objectOf, record, text } from './fields';

const ListedOrderSchema = record(
  {
    company_whatsapp: text,
    company_whatsapp1: text,
    sliderimage: text,
  },
  { company_whatsapp: 'companyWhatsapp', company_whatsapp1: 'companyWhatsapp1' },
);

/** The company's two contact numbers. */
export type ListedOrder = v.InferOutput<typeof ListedOrderSchema>;
export const ListedOrder = model('ListedOrder', ListedOrderSchema);

/**
 * `message` must be text when present but is not held, so it cannot be read from the decoded
 * answer.
 */
const OrderListAnswerSchema = record(
  {
    status: text,
    message: text,
    responselist: objectOf(ListedOrderSchema),
  },
  { status: true, responselist: true },
);

/** The answer of "completelist", the app data. */
export type OrderListAnswer = v.InferOutput<typeof OrderListAnswerSchema>;
export const OrderListAnswer = model('OrderListAnswer', OrderListAnswerSchema);
