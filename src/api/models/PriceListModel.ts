import type * as v from 'valibot';

import { listOrEmpty, model, record, text } from './fields';

const ScraparraySchema = record(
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
export type Scraparray = v.InferOutput<typeof ScraparraySchema>;
export const Scraparray = model('Scraparray', ScraparraySchema);

const PriceListModelSchema = record(
  {
    status: text,
    message: text,
    scraparray: listOrEmpty(ScraparraySchema),
  },
  { status: true, scraparray: true },
);

/** The answer of "scrapitems"; `scraparray` is an empty list when the answer has none. */
export type PriceListModel = v.InferOutput<typeof PriceListModelSchema>;
export const PriceListModel = model('PriceListModel', PriceListModelSchema);
