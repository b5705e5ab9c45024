import { decodeAnswer } from '../api/models/decode';
import type { HttpAnswer } from '../api/http';
import { log } from '../core/log';

/**
 * Sends one client-road request and decodes its answer. A request that fails
 * and an answer that does not decode end the same way: the cause goes to the
 * debug log and the caller gets `undefined`, its cue for the error state.
 */
export async function fetchRecord<T>(
  what: string,
  request: () => Promise<HttpAnswer>,
  fromJson: (json: unknown) => T,
): Promise<T | undefined> {
  try {
    return decodeAnswer(await request(), fromJson);
  } catch (error) {
    log(`${what} failed:`, error);
    return undefined;
  }
}
