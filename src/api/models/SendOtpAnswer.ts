import type * as v from 'valibot';

import { integer, model, record, text } from './fields';

const SendOtpAnswerSchema = record(
  { status: text, text: text, usersid: integer },
  { status: true, text: true, usersid: true },
);

/** The answers of "registration" and "resend-otp"; `usersid` is an integer here. */
export type SendOtpAnswer = v.InferOutput<typeof SendOtpAnswerSchema>;
export const SendOtpAnswer = model('SendOtpAnswer', SendOtpAnswerSchema);
