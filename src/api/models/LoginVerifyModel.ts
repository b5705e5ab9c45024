/*
 * Decodes four texts, all optional, so a decoded answer may still lack its `token` or `role`; a
 * number in either throws.
 */
import type * as v from 'valibot';

import { model, record, text } from './fields';

const LoginVerifyModelSchema = record(
  { status: text, text: text, role: text, token: text },
  { status: true, text: true, role: true, token: true },
);

/** The answer of the "loginverify" that registration sends. */
export type LoginVerifyModel = v.InferOutput<typeof LoginVerifyModelSchema>;
export const LoginVerifyModel = model('LoginVerifyModel', LoginVerifyModelSchema);
