/*
 * Decodes two texts kept under their JSON names; a null or missing one leaves its field out of the
 * record.
 */
import type * as v from 'valibot';

import { model, record, text } from './fields';

const DeleteAccountAnswerSchema = record({ status: text, text: text }, { status: true, text: true });

/** The answer of "deleteaccount". */
export type DeleteAccountAnswer = v.InferOutput<typeof DeleteAccountAnswerSchema>;
export const DeleteAccountAnswer = model('DeleteAccountAnswer', DeleteAccountAnswerSchema);
