import {
  array,
  boolean,
  check,
  custom,
  nullish,
  number,
  object,
  pipe,
  safeParse,
  string,
  transform,
  integer as integerAction,
  type BaseIssue,
  type GenericSchema,
  type InferInput,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

import { DecodeError, isJsonObject, jsonKind } from './decode';

/*
 * The building blocks of every answer record. The rules they carry:
 * - every key may be missing, and a JSON null counts as missing;
 * - a present value must have exactly its JSON type: nothing is converted, so
 *   `status: 1` is no text and `default: "1"` no integer;
 * - a record keeps only the keys it names as held; the other keys it lists are
 *   checked and then left behind, and keys it does not list are never looked at.
 */

export const text = nullish(string());
export const integer = nullish(pipe(number(), integerAction('expected an integer')));
export const truth = nullish(boolean());

/*
 * Dates the backend stamps on rows (`reg_date`, `mod_date`). Accepted shape:
 *
 *   date-time = date [ sep time [ zone ] ]
 *   date      = year "-" MM "-" DD  |  year MM DD
 *   year      = 4DIGIT  |  ("+" | "-") 6DIGIT
 *   sep       = "T" | "t" | " "
 *   time      = HH [ [":"] MM [ [":"] SS [ ("." | ",") 1*DIGIT ] ] ]
 *   zone      = "Z" | "z" | ("+" | "-") HH [ [":"] MM ]
 *
 * MM, DD, HH and SS are two digits each. Nothing may stand before or after the
 * whole text, not even a space. The fields are checked for their shape only,
 * not their range: the backend writes "0000-00-00 00:00:00" for a date that was
 * never set, and such a row must not make the whole profile unreadable.
 */
const ISO_DATE_TIME =
  /^(?:\d{4}|[+-]\d{6})(?:-\d{2}-\d{2}|\d{4})(?:[Tt ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:[Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function isIsoDateTime(value: string): boolean {
  return ISO_DATE_TIME.test(value);
}

export const dateTime = nullish(pipe(string(), check(isIsoDateTime, 'not an ISO 8601 date-time')));

const jsonObject = custom<Record<string, unknown>>(isJsonObject, 'expected an object');

/** A nested object, decoded by its own record; missing when absent. */
export function objectOf<S extends GenericSchema>(schema: S) {
  return nullish(schema);
}

/** A list whose elements are each decoded by `schema`; missing when absent. */
export function listOf<S extends GenericSchema>(schema: S) {
  return nullish(array(schema));
}

/** A list whose elements are each decoded by `schema`; an empty list when absent. */
export function listOrEmpty<S extends GenericSchema>(schema: S) {
  return nullish(array(schema), (): InferInput<S>[] => []);
}

type Fields = ObjectEntries;
/** For each held key: `true` keeps the JSON name, a text gives the record's own name. */
type HeldNames<F extends Fields> = { readonly [K in keyof F]?: true | string };
type NameOf<H, K> = K extends keyof H ? (H[K] extends string ? H[K] : K & string) : never;
type Out<S> = S extends GenericSchema ? InferOutput<S> : never;
type Frozen<T> = T extends readonly (infer E)[] ? readonly E[] : T;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record type: held keys under their names, optional unless the field has a default. */
export type HeldRecord<F extends Fields, H extends HeldNames<F>> = Simplify<
  {
    readonly [K in keyof H & keyof F as undefined extends Out<F[K]> ? NameOf<H, K> : never]?: Frozen<
      NonNullable<Out<F[K]>>
    >;
  } & {
    readonly [K in keyof H & keyof F as undefined extends Out<F[K]> ? never : NameOf<H, K>]: Frozen<Out<F[K]>>;
  }
>;

/**
 * The schema of one record: `fields` lists every key that is checked, `held`
 * the ones the record keeps. The result is a fresh object with only the held
 * fields that have a value, so null and absent leave the field out alike.
 */
export function record<const F extends Fields, const H extends HeldNames<F>>(fields: F, held: H) {
  const from: string[] = [];
  const to: string[] = [];
  for (const [key, name] of Object.entries(held)) {
    if (name === undefined) continue;
    from.push(key);
    to.push(name === true ? key : name);
  }
  const count = from.length;
  return pipe(
    jsonObject,
    object(fields),
    transform((checked: Record<string, unknown>) => {
      const out: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        const value = checked[from[i]!];
        if (value !== null && value !== undefined) out[to[i]!] = value;
      }
      return out as HeldRecord<F, H>;
    }),
  );
}

/** A record's decoder as the rest of the app uses it: `X.fromJson(json)`. */
export interface Model<T> {
  readonly name: string;
  readonly schema: GenericSchema<unknown, T>;
  /** Builds the record from a decoded JSON value; throws `DecodeError` at the first bad value. */
  fromJson(json: unknown): T;
}

const FIRST_FAILURE_ENDS = { abortEarly: true } as const;

function describe(issue: BaseIssue<unknown>): string {
  const path = issue.path?.map((item) => String(item.key)).join('.') || 'answer';
  // Type failures name the kinds only: a value itself (a token, a number) is never put into a message.
  const what =
    issue.kind === 'schema' && issue.type !== 'custom'
      ? `expected ${issue.expected ?? 'another type'}, got ${jsonKind(issue.input)}`
      : issue.message;
  return `${path}: ${what}`;
}

export function model<S extends GenericSchema>(name: string, schema: S): Model<InferOutput<S>> {
  return {
    name,
    schema,
    fromJson(json: unknown): InferOutput<S> {
      const result = safeParse(schema, json, FIRST_FAILURE_ENDS);
      if (result.success) return result.output;
      throw new DecodeError(`${name}: ${describe(result.issues[0])}`);
    },
  };
}
