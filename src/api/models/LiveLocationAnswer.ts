/*
 * Decodes an answer whose position is a nested record, so one bad coordinate makes the whole
 * answer throw.
 */
import type * as v from 'valibot';

import { model, objectOf, record, text } from './fields';

/**
 * Coordinates stay text: "12.9" passes and the number 12.9 throws.
 */
const LiveLocationPointSchema = record({ latitude: text, longitude: text }, { latitude: true, longitude: true });

/** The executive's last reported position, as decimal texts. */
export type LiveLocationPoint = v.InferOutput<typeof LiveLocationPointSchema>;
export const LiveLocationPoint = model('LiveLocationPoint', LiveLocationPointSchema);

/**
 * `data` may be absent even when `status` is "1".
 */
const LiveLocationAnswerSchema = record(
  { status: text, text: text, data: objectOf(LiveLocationPointSchema) },
  { status: true, text: true, data: true },
);

/** The answer of "executivelocation". */
export type LiveLocationAnswer = v.InferOutput<typeof LiveLocationAnswerSchema>;
export const LiveLocationAnswer = model('LiveLocationAnswer', LiveLocationAnswerSchema);
