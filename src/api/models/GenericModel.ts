/*
 * Decodes `status` and `text`, either of which may be absent; `status: 1` throws, since nothing is
 * converted.
 */
import type * as v from 'valibot';

import { model, record, text } from './fields';

const GenericModelSchema = record({ status: text, text: text }, { status: true, text: true });

/** The answer of "deleteaccount". */
export type GenericModel = v.InferOutput<typeof GenericModelSchema>;
export const GenericModel = model('GenericModel', GenericModelSchema);
