/*
 * Decodes an answer with one nested record, whose schema runs inside the outer one, so a bad inner
 * value makes the whole answer throw.
 */
import type * as v from 'valibot';

import { model, objectOf, record, text } from './fields';

/**
 * `sliderimage` is checked but not held: a list there throws, while a text is dropped.
 */
const ResponselistSchema = record(
  {
    company_whatsapp: text,
    company_whatsapp1: text,
    sliderimage: text,
  },
  { company_whatsapp: 'companyWhatsapp', company_whatsapp1: 'companyWhatsapp1' },
);

/** The company's two contact numbers. */
export type Responselist = v.InferOutput<typeof ResponselistSchema>;
export const Responselist = model('Responselist', ResponselistSchema);

const CompleteListSchema = record(
  {
    status: text,
    message: text,
    responselist: objectOf(ResponselistSchema),
  },
  { status: true, responselist: true },
);

/** The answer of "completelist", the app data. */
export type CompleteList = v.InferOutput<typeof CompleteListSchema>;
export const CompleteList = model('CompleteList', CompleteListSchema);
