/*
 * Decodes four optional texts under their JSON names; a `token` given as the number 5 throws
 * instead of becoming "5".
 */
import type * as v from 'valibot';

import { model, record, text } from './fields';

const VerifyOtpAnswerSchema = record(
  { status: text, text: text, role: text, token: text },
  { status: true, text: true, role: true, token: true },
);

/** The answer of the "loginverify" that registration sends. */
export type VerifyOtpAnswer = v.InferOutput<typeof VerifyOtpAnswerSchema>;
export const VerifyOtpAnswer = model('VerifyOtpAnswer', VerifyOtpAnswerSchema);
