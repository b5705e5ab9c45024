import type { HttpAnswer } from '../http';

/** An answer that cannot become its record: not JSON, not an object, or a value of the wrong type. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
}

/** What a value is, in JSON's words; used in messages so that no value itself is ever printed. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'number';
    case 'boolean':
      return 'truth value';
    case 'object':
      return 'object';
    default:
      return 'nothing';
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The one way a client-road answer is read: the body must be JSON whose top
 * level is an object; `fromJson` then builds the record or throws. The HTTP
 * status is not looked at: a 500 whose body decodes counts like a 200.
 */
export function decodeAnswer<T>(answer: HttpAnswer, fromJson: (json: unknown) => T): T {
  let json: unknown;
  try {
    json = JSON.parse(answer.body);
  } catch {
    throw new DecodeError(`answer is not JSON (HTTP ${answer.status}, ${answer.body.length} characters)`);
  }
  if (!isJsonObject(json)) {
    throw new DecodeError(`answer is ${jsonKind(json)}, not an object (HTTP ${answer.status})`);
  }
  return fromJson(json);
}
