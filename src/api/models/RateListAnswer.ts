import type * as v from 'valibot';

import { listOrEmpty, model, record, text } from './fields';

const RateItemSchema = record(
  {
    id: text,
    name: text,
    amount: text,
    maxamount: text,
    typeofweight: text,
    icon: text,
    image: text,
  },
  { name: true, amount: true, maxamount: true, typeofweight: true, image: true },
);

/** One line of the rate list. */
export type RateItem = v.InferOutput<typeof RateItemSchema>;
export const RateItem = model('RateItem', RateItemSchema);

const RateListAnswerSchema = record(
  {
    status: text,
    message: text,
    scraparray: listOrEmpty(RateItemSchema),
  },
  { status: true, scraparray: true },
);

/** The answer of "scrapitems"; `scraparray` is an empty list when the answer has none. */
export type RateListAnswer = v.InferOutput<typeof RateListAnswerSchema>;
export const RateListAnswer = model('RateListAnswer', RateListAnswerSchema);
