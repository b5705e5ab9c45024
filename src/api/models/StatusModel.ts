import type * as v from 'valibot';

import { model, record, text } from './fields';

const StatusModelSchema = record(
  { status: text, usersid: text, text: text, token: text, role: text },
  { status: true, usersid: true, text: true, token: true, role: true },
);

/** The answers of "loginotp" and of the sign-in screen's "loginverify". */
export type StatusModel = v.InferOutput<typeof StatusModelSchema>;
export const StatusModel = model('StatusModel', StatusModelSchema);
