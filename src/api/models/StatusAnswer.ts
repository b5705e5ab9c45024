import type * as v from 'valibot';

import { model, record, text } from './fields';

const StatusAnswerSchema = record(
  { status: text, usersid: text, text: text, token: text, role: text },
  { status: true, usersid: true, text: true, token: true, role: true },
);

/** The answers of "loginotp" and of the sign-in screen's "loginverify". */
export type StatusAnswer = v.InferOutput<typeof StatusAnswerSchema>;
export const StatusAnswer = model('StatusAnswer', StatusAnswerSchema);
