/*
 * Decodes a status, its words and a nested position, which is checked by its own schema as part of
 * the outer one.
 */
import type * as v from 'valibot';

import { model, objectOf, record, text } from './fields';

const DataSchema = record({ latitude: text, longitude: text }, { latitude: true, longitude: true });

/** The executive's last reported position, as decimal texts. */
export type Data = v.InferOutput<typeof DataSchema>;
export const Data = model('Data', DataSchema);

/**
 * A null `data` is left out, but an empty object there gives an empty position.
 */
const LiveLocationModelSchema = record(
  { status: text, text: text, data: objectOf(DataSchema) },
  { status: true, text: true, data: true },
);

/** The answer of "executivelocation". */
export type LiveLocationModel = v.InferOutput<typeof LiveLocationModelSchema>;
export const LiveLocationModel = model('LiveLocationModel', LiveLocationModelSchema);
