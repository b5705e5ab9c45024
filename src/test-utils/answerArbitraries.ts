import fc from 'fast-check';

import { isIsoDateTime } from '../api/models/fields';

/*
 * Answers for property tests of the records, built from each record's key
 * table: valid answers first, then mutated ones (another JSON type, null, a
 * key gone, a number written as text and the reverse, 100 KB texts, 50 levels
 * of nesting, lists where objects go, bodies that are no JSON at all).
 *
 * `expectedRecord` says, for a parsed answer, what the record must be: it is
 * written from the key tables alone, so the decoders are checked against it.
 */

export type Kind =
  'text' | 'integer' | 'truth' | 'dateTime' | { object: Table } | { list: Table } | { listOrEmpty: Table };

export interface Table {
  readonly name: string;
  /** Every key the record checks, with the JSON type its value must have. */
  readonly fields: Readonly<Record<string, Kind>>;
  /** The keys the record keeps: JSON name → the record's own name. */
  readonly held: Readonly<Record<string, string>>;
}

function table(
  name: string,
  fields: Record<string, Kind>,
  held: string[],
  renamed: Record<string, string> = {},
): Table {
  return { name, fields, held: { ...Object.fromEntries(held.map((k) => [k, k])), ...renamed } };
}

const t = 'text' as const;
const i = 'integer' as const;

const SavedAddress = table(
  'SavedAddress',
  {
    id: t,
    default: i,
    name: t,
    pincode: t,
    city: t,
    locality: t,
    landmark: t,
    address: t,
    fulladdress: t,
    latitude: t,
    longitude: t,
    maplink: t,
    reg_date: t,
  },
  [
    'id',
    'default',
    'name',
    'pincode',
    'city',
    'locality',
    'landmark',
    'address',
    'fulladdress',
    'latitude',
    'longitude',
  ],
);
const CompanyContacts = table('CompanyContacts', { company_whatsapp: t, company_whatsapp1: t, sliderimage: t }, [], {
  company_whatsapp: 'companyWhatsapp',
  company_whatsapp1: 'companyWhatsapp1',
});
const LiveLocationPoint = table('LiveLocationPoint', { latitude: t, longitude: t }, ['latitude', 'longitude']);
const RateItem = table(
  'RateItem',
  { id: t, name: t, amount: t, maxamount: t, typeofweight: t, icon: t, image: t },
  ['name', 'amount', 'maxamount', 'typeofweight', 'image'],
);
const CustomerDetails = table(
  'CustomerDetails',
  {
    name: t,
    email: t,
    mobile: t,
    currentversion: i,
    currentversionios: i,
    ...Object.fromEntries(
      [
        'ID',
        'password',
        'mobile1',
        'idproof',
        'image',
        'city',
        'locality',
        'latitude',
        'longitude',
        'landmark',
        'address',
        'pincode',
        'type',
        'role',
        'assign_location',
        'status',
        'yards',
        'expensewallet',
        'society',
        'otp',
        'company_whatsapp',
      ].map((k) => [k, t]),
    ),
    reg_date: 'dateTime',
    mod_date: 'dateTime',
  },
  ['name', 'email', 'mobile', 'currentversion', 'currentversionios'],
);
const ProfileAddress = table(
  'ProfileAddress',
  {
    ...Object.fromEntries(
      [
        'ID',
        'pincode',
        'address',
        'latitude',
        'longitude',
        'user_id',
        'name',
        'city',
        'locality',
        'landmark',
        'fulladdress',
        'maplink',
      ].map((k) => [k, t]),
    ),
    reg_date: 'dateTime',
    mod_date: 'dateTime',
  },
  ['pincode', 'address', 'latitude', 'longitude'],
  { ID: 'id' },
);
const RouteStop = table(
  'RouteStop',
  {
    ID: t,
    order_id: t,
    pickupdate: t,
    user_id: t,
    status: t,
    inc: t,
    latitude: t,
    longitude: t,
    time: t,
    executivestatus: 'truth',
    currentuser: 'truth',
  },
  ['inc', 'latitude', 'longitude', 'time', 'currentuser'],
  { order_id: 'orderId' },
);

/** The key table of every record, under the record's name. */
export const TABLES = {
  SavedAddress,
  AddressListAnswer: table('AddressListAnswer', { status: t, text: t, addressarray: { list: SavedAddress } }, [
    'status',
    'text',
    'addressarray',
  ]),
  BookingAnswer: table('BookingAnswer', { status: t, message: t, orderid: t }, ['status', 'message', 'orderid']),
  CompanyContacts,
  AppDataAnswer: table('AppDataAnswer', { status: t, message: t, responselist: { object: CompanyContacts } }, [
    'status',
    'responselist',
  ]),
  DeleteAccountAnswer: table('DeleteAccountAnswer', { status: t, text: t }, ['status', 'text']),
  LiveLocationPoint,
  LiveLocationAnswer: table('LiveLocationAnswer', { status: t, text: t, data: { object: LiveLocationPoint } }, [
    'status',
    'text',
    'data',
  ]),
  VerifyOtpAnswer: table('VerifyOtpAnswer', { status: t, text: t, role: t, token: t }, [
    'status',
    'text',
    'role',
    'token',
  ]),
  RateItem,
  RateListAnswer: table('RateListAnswer', { status: t, message: t, scraparray: { listOrEmpty: RateItem } }, [
    'status',
    'scraparray',
  ]),
  CustomerDetails,
  ProfileAddress,
  ProfileAnswer: table(
    'ProfileAnswer',
    {
      status: t,
      text: t,
      userdetails: { object: CustomerDetails },
      addressfound: i,
      addressdetails: { object: ProfileAddress },
    },
    ['status', 'text', 'userdetails', 'addressfound', 'addressdetails'],
  ),
  SendOtpAnswer: table('SendOtpAnswer', { status: t, text: t, usersid: i }, ['status', 'text', 'usersid']),
  StatusAnswer: table('StatusAnswer', { status: t, usersid: t, text: t, token: t, role: t }, [
    'status',
    'usersid',
    'text',
    'token',
    'role',
  ]),
  RouteStop,
  RouteAnswer: table(
    'RouteAnswer',
    {
      status: t,
      message: t,
      orderarray: { listOrEmpty: RouteStop },
      executivename: t,
      executivemobile: t,
      ordernumber: t,
      inc: i,
      estdtime: t,
    },
    ['status', 'orderarray', 'executivename', 'executivemobile', 'ordernumber', 'inc', 'estdtime'],
  ),
} as const satisfies Record<string, Table>;

export type RecordName = keyof typeof TABLES;

// ---------------------------------------------------------------------------
// The expected record

export type Expected = { readonly ok: true; readonly record: Record<string, unknown> } | { readonly ok: false };

const hasOwn = (target: object, key: string): boolean => Object.prototype.hasOwnProperty.call(target, key);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded value of one present field, or `undefined` when it has the wrong type. */
function expectedValue(kind: Kind, value: unknown): { value: unknown } | undefined {
  if (kind === 'text') return typeof value === 'string' ? { value } : undefined;
  if (kind === 'integer') return typeof value === 'number' && Number.isInteger(value) ? { value } : undefined;
  if (kind === 'truth') return typeof value === 'boolean' ? { value } : undefined;
  if (kind === 'dateTime') return typeof value === 'string' && isIsoDateTime(value) ? { value } : undefined;
  if ('object' in kind) {
    const inner = expectedRecord(kind.object, value);
    return inner.ok ? { value: inner.record } : undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const element = 'list' in kind ? kind.list : kind.listOrEmpty;
  const out: unknown[] = [];
  for (const item of value) {
    const inner = expectedRecord(element, item);
    if (!inner.ok) return undefined;
    out.push(inner.record);
  }
  return { value: out };
}

/**
 * What decoding `json` as `table` must give: every checked key absent, null
 * or of its type, or else no record; the record holds the kept keys that have
 * a value, under their own names, and an empty list for an absent list that
 * defaults to one.
 */
export function expectedRecord(table: Table, json: unknown): Expected {
  if (!isObject(json)) return { ok: false };
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(table.fields)) {
    const kind = table.fields[key]!;
    const raw = hasOwn(json, key) ? json[key] : undefined;
    let value: unknown;
    if (raw === null || raw === undefined) {
      value = typeof kind === 'object' && 'listOrEmpty' in kind ? [] : undefined;
    } else {
      const checked = expectedValue(kind, raw);
      if (!checked) return { ok: false };
      value = checked.value;
    }
    const name = table.held[key];
    if (name !== undefined && value !== undefined) record[name] = value;
  }
  return { ok: true, record };
}

/** Why `record` breaks its table's declared types, or `undefined` when every held field has its type. */
export function typeFault(table: Table, record: unknown, at = table.name): string | undefined {
  if (!isObject(record)) return `${at} is not an object`;
  const kindOf = new Map<string, Kind>();
  for (const key of Object.keys(table.held)) kindOf.set(table.held[key]!, table.fields[key]!);
  for (const name of Object.keys(record)) {
    const kind = kindOf.get(name);
    if (kind === undefined) return `${at}.${name} is not a held field`;
    const fault = valueFault(kind, record[name], `${at}.${name}`);
    if (fault) return fault;
  }
  for (const name of kindOf.keys()) {
    const kind = kindOf.get(name)!;
    if (typeof kind === 'object' && 'listOrEmpty' in kind && !hasOwn(record, name)) return `${at}.${name} is missing`;
  }
  return undefined;
}

function valueFault(kind: Kind, value: unknown, at: string): string | undefined {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? undefined : `${at} is not text`;
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) ? undefined : `${at} is not an integer`;
    case 'truth':
      return typeof value === 'boolean' ? undefined : `${at} is not a truth value`;
    case 'dateTime':
      return typeof value === 'string' && isIsoDateTime(value) ? undefined : `${at} is not a date-time`;
  }
  if ('object' in kind) return typeFault(kind.object, value, at);
  if (!Array.isArray(value)) return `${at} is not a list`;
  const element = 'list' in kind ? kind.list : kind.listOrEmpty;
  for (let n = 0; n < value.length; n++) {
    const fault = typeFault(element, value[n], `${at}.${n}`);
    if (fault) return fault;
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Valid answers

/** Sets a key as an own property, `__proto__` included, as `JSON.parse` would. */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

const plainText = fc.oneof(
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
  { weight: 2, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map(String) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', 'null', 'true', '0', '1', '12.9716', '560001') },
);
const statusText = fc.oneof(
  { weight: 4, arbitrary: fc.constant('1') },
  { weight: 2, arbitrary: fc.constantFrom('0', '2', '') },
  plainText,
);
const integerValue = fc.oneof(
  fc.integer({ min: -5, max: 40 }),
  fc.integer(),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2 ** 60),
);

const text = (...choices: string[]) => fc.constantFrom(...choices);
const digits = (n: number) => fc.integer({ min: 0, max: 10 ** n - 1 }).map((x) => String(x).padStart(n, '0'));
const opt = (part: fc.Arbitrary<string>) => fc.option(part, { nil: '' });
const join = (...parts: fc.Arbitrary<string>[]) => fc.tuple(...parts).map((all) => all.join(''));
const colon = text(':', '');
const sign = text('+', '-');
const fraction = join(text('.', ','), fc.string({ unit: text(...'0123456789'), minLength: 1, maxLength: 4 }));
const zone = fc.oneof(text('Z', 'z'), join(sign, digits(2), opt(join(colon, digits(2)))));
const clock = join(
  text('T', 't', ' '),
  digits(2),
  opt(join(colon, digits(2), opt(join(colon, digits(2), opt(fraction))))),
  opt(zone),
);
const calendarDay = fc.oneof(join(text('-'), digits(2), text('-'), digits(2)), join(digits(2), digits(2)));
/** Date-times in every shape the backend's stamps may take. */
const dateTimeText = fc.oneof(
  { weight: 1, arbitrary: text('0000-00-00 00:00:00') },
  { weight: 6, arbitrary: join(fc.oneof(digits(4), join(sign, digits(6))), calendarDay, opt(clock)) },
);

/** Coordinates as the backend writes them, so that answers that place a pin come up often. */
const decimalText = fc.oneof(
  fc.double({ min: -180, max: 180, noNaN: true }).map((x) => x.toFixed(6)),
  fc.integer({ min: -180, max: 180 }).map(String),
);
const coordinate = fc.oneof({ weight: 3, arbitrary: decimalText }, plainText);

function validValue(kind: Kind, key: string): fc.Arbitrary<unknown> {
  if (kind === 'text')
    return key === 'status' ? statusText : key === 'latitude' || key === 'longitude' ? coordinate : plainText;
  if (kind === 'integer') return integerValue;
  if (kind === 'truth') return fc.boolean();
  if (kind === 'dateTime') return dateTimeText;
  if ('object' in kind) return validAnswer(kind.object);
  return fc.array(validAnswer('list' in kind ? kind.list : kind.listOrEmpty), { maxLength: 3 });
}

/**
 * Keys no record lists: names every object inherits, the spellings of listed
 * keys that must not count as them, and the tokens the profile carries. The
 * pool is fixed on purpose: endless random key names would each give the
 * engine a new object shape and make every run slower than the one before.
 */
const STRANGE_KEYS = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'android_token',
  'ios_token',
  '',
  ' ',
  'Status',
  'STATUS',
  ' status',
  'status ',
  'Text',
  'addressArray',
  '0',
  '1e3',
  'ünï',
  '\u0000',
];
const strangeKey = fc.constantFrom(...STRANGE_KEYS);

const jsonLeaf = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
);

/** Any JSON value up to `depth` levels, its object keys drawn from the pool above. */
function jsonValue(depth: number): fc.Arbitrary<unknown> {
  if (depth === 0) return jsonLeaf;
  const inner = jsonValue(depth - 1);
  const object = fc.array(fc.record({ key: strangeKey, value: inner }), { maxLength: 2 }).map((entries) => {
    const out: Record<string, unknown> = {};
    for (const entry of entries) put(out, entry.key, entry.value);
    return out;
  });
  return fc.oneof({ weight: 2, arbitrary: jsonLeaf }, fc.array(inner, { maxLength: 2 }), object);
}

/** A valid answer for `table`: each checked key present, null or absent, plus a few keys nobody reads. */
export function validAnswer(table: Table): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.keys(table.fields).map((key) =>
    fc.oneof(
      { weight: 6, arbitrary: validValue(table.fields[key]!, key).map((value) => ({ key, value })) },
      { weight: 1, arbitrary: fc.constant({ key, value: null }) },
      { weight: 2, arbitrary: fc.constant(undefined) },
    ),
  );
  const extra = fc.record({ key: strangeKey, value: jsonValue(1) });
  return fc
    .record({ present: fc.tuple(...entries), extras: fc.array(extra, { maxLength: 2 }) })
    .map(({ present, extras }) => {
      const out: Record<string, unknown> = {};
      for (const entry of extras) if (!hasOwn(table.fields, entry.key)) put(out, entry.key, entry.value);
      for (const entry of present) if (entry) put(out, entry.key, entry.value);
      return out;
    });
}

// ---------------------------------------------------------------------------
// Mutations

const KB100 = 100 * 1024;
/** 100 KB texts: plain letters, digits (a number written as text), and one full of escapes and accents. */
export const HUGE_TEXTS = [
  'abcdefghij'.repeat(KB100 / 10),
  '9'.repeat(KB100),
  'Ünïcödé "quoted" \\ back\tslash — '.repeat(3400).slice(0, KB100),
];
export const NESTING = 50;

function nest(value: unknown, depth: number, inLists: boolean): unknown {
  let out = value;
  for (let n = 0; n < depth; n++) out = inLists || n % 2 === 0 ? [out] : { a: out };
  return out;
}

const otherValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant({}),
  fc.constant([]),
  jsonValue(3),
);

/** Every key the records list, to plant where it may not be expected. */
const LISTED_KEYS = [...new Set(Object.values(TABLES).flatMap((tbl) => Object.keys(tbl.fields)))];

/** Literals `JSON.stringify` cannot write: numbers out of range or in another spelling. */
const RAW_NUMBERS = ['1e400', '-1e400', '1.0', '1E2', '-0', '0.1e1', '12345678901234567890', '1.5'];
const RAW = '\u0001raw:';

export type Mutation =
  | { readonly kind: 'otherType'; readonly at: number; readonly value: unknown }
  | {
      readonly kind: 'null' | 'delete' | 'numberText' | 'listForObject' | 'textEdit';
      readonly at: number;
      readonly how: number;
    }
  | { readonly kind: 'huge' | 'deep'; readonly at: number; readonly how: number }
  | { readonly kind: 'plant'; readonly at: number; readonly key: string; readonly value: unknown }
  | { readonly kind: 'rawNumber'; readonly at: number; readonly literal: string };

const at = fc.nat();
const how = fc.nat({ max: 7 });
// Weights: about one answer in forty gets a 100 KB text and as many get 50 levels of nesting;
// they cost the most to write and read, and a few hundred of each per record is plenty.
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('otherType' as const), at, value: otherValue }) },
  {
    weight: 16,
    arbitrary: fc.record({
      kind: fc.constantFrom('null', 'delete', 'numberText', 'listForObject', 'textEdit'),
      at,
      how,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('huge' as const), at, how }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deep' as const), at, how }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('plant' as const),
      at,
      key: fc.constantFrom(...LISTED_KEYS),
      value: otherValue,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('rawNumber' as const), at, literal: fc.constantFrom(...RAW_NUMBERS) }),
  },
);

/** One place in an answer: the whole of it (no parent), a key of an object or an index of a list. */
interface Place {
  readonly parent?: Record<string, unknown> | unknown[];
  readonly key: string | number;
  readonly value: unknown;
}

/** Every place in `value`, the whole of it first. */
function places(root: unknown): Place[] {
  const out: Place[] = [{ key: '', value: root }];
  for (let n = 0; n < out.length; n++) {
    const here = out[n]!.value;
    if (Array.isArray(here)) for (let k = 0; k < here.length; k++) out.push({ parent: here, key: k, value: here[k] });
    else if (isObject(here)) for (const key of Object.keys(here)) out.push({ parent: here, key, value: here[key] });
  }
  return out;
}

function numberText(value: unknown, how: number): unknown {
  if (typeof value === 'number') return how % 2 === 0 ? String(value) : ` ${value}`;
  if (typeof value === 'string') {
    const n = Number(value);
    return value.trim() !== '' && Number.isFinite(n) ? n : value.length;
  }
  if (typeof value === 'boolean') return how % 2 === 0 ? String(value) : Number(value);
  return how;
}

function textEdit(value: unknown, how: number): unknown {
  // Not String(value): an answer's object may carry its own "toString" key.
  if (typeof value !== 'string') return JSON.stringify(value) ?? '';
  return [`${value} `, ` ${value}`, value.slice(0, -1), `${value}\n`, value.toUpperCase()][how % 5];
}

function listForObject(value: unknown, how: number): unknown {
  if (Array.isArray(value)) return how % 2 === 0 ? { ...value } : (value[0] ?? {});
  return [value];
}

/** A private copy of a generated value: fast-check hands out the same object to many runs. */
function copy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copy);
  if (!isObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) put(out, key, copy(value[key]));
  return out;
}

/** Applies one mutation; `root` is a private copy. Returns the new root, which changes when the whole answer is replaced. */
function mutate(root: unknown, m: Mutation): unknown {
  const all = places(root);
  const place = all[m.at % all.length]!;
  const current = place.value;
  let next: unknown;
  switch (m.kind) {
    case 'otherType':
      next = copy(m.value);
      break;
    case 'null':
      next = null;
      break;
    case 'delete':
      next = undefined;
      break;
    case 'numberText':
      next = numberText(current, m.how);
      break;
    case 'textEdit':
      next = textEdit(current, m.how);
      break;
    case 'listForObject':
      next = listForObject(current, m.how);
      break;
    case 'huge':
      // The text with escapes costs the most to write and read, so it comes up least.
      next = HUGE_TEXTS[m.how < 4 ? 0 : m.how < 7 ? 1 : 2];
      break;
    case 'deep':
      next = nest(m.how % 2 === 0 ? current : {}, NESTING, m.how % 4 < 2);
      break;
    case 'plant': {
      // Into the chosen object, else the object that holds the chosen place, else the whole answer.
      const host = [current, place.parent, root].find(isObject);
      if (host) put(host, m.key, copy(m.value));
      return root;
    }
    case 'rawNumber':
      next = RAW + m.literal;
      break;
  }
  const { parent, key } = place;
  if (!parent) return next === undefined ? {} : next;
  if (Array.isArray(parent)) {
    if (next === undefined) parent.splice(key as number, 1);
    else parent[key as number] = next;
  } else if (next === undefined) delete parent[key];
  else put(parent, key as string, next);
  return root;
}

/** JSON text of `value`, with the raw literals written in place. */
function toBody(value: unknown): string {
  const body = JSON.stringify(value);
  return body.includes('\\u0001raw:') ? body.replace(/"\\u0001raw:([^"]*)"/g, '$1') : body;
}

/** Bodies that are no JSON object: cut short, wrapped, prefixed, or no JSON at all. */
type BodyFault = 'cut' | 'html' | 'empty' | 'bom' | 'trailing' | 'padded' | 'duplicateKey';

function damage(body: string, fault: BodyFault, where: number): string {
  switch (fault) {
    case 'cut':
      return body.slice(0, where % Math.max(body.length, 1));
    case 'html':
      return '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>';
    case 'empty':
      return '';
    case 'bom':
      return `\uFEFF${body}`;
    case 'trailing':
      return `${body},`;
    case 'padded':
      // Whitespace around the JSON is still JSON.
      return ` \n\t${body}\r\n`;
    case 'duplicateKey':
      // The last of two equal keys wins in JSON.parse.
      return body.startsWith('{') && body.length > 2 ? `{"status":1,${body.slice(1)}` : body;
  }
}

export interface GeneratedAnswer {
  /** How it was made, for the report of a failing case. */
  readonly how: 'valid' | 'mutated' | 'damaged';
  readonly body: string;
}

/** Long runs of one text are shortened in the report of a failing case; the body itself is untouched. */
function shown(body: string): string {
  return body.replace(
    /(?:[^"\\]|\\.){200,}/g,
    (run) => `${run.slice(0, 60)}…[${run.length} characters]…${run.slice(-20)}`,
  );
}

function generated(how: GeneratedAnswer['how'], body: string): GeneratedAnswer {
  const answer = { how, body, [fc.toStringMethod]: () => `${how} answer ${JSON.stringify(shown(body))}` };
  return answer;
}

/** Answers for `table`: some valid, most mutated one to three times, some with a damaged body. */
export function answerFor(table: Table): fc.Arbitrary<GeneratedAnswer> {
  const valid = validAnswer(table);
  const faults: BodyFault[] = ['cut', 'html', 'empty', 'bom', 'trailing', 'padded', 'duplicateKey'];
  return fc.oneof(
    { weight: 2, arbitrary: valid.map((json) => generated('valid', toBody(json))) },
    {
      weight: 6,
      arbitrary: fc
        .record({ json: valid, mutations: fc.array(mutation, { minLength: 1, maxLength: 3 }) })
        .map(({ json, mutations }): GeneratedAnswer => {
          let root = copy(json);
          for (const m of mutations) root = mutate(root, m);
          return generated('mutated', toBody(root));
        }),
    },
    {
      weight: 1,
      arbitrary: fc
        .record({ json: valid, fault: fc.constantFrom(...faults), where: fc.nat() })
        .map(({ json, fault, where }) => generated('damaged', damage(toBody(json), fault, where))),
    },
  );
}

/** The record an answer body must decode to, or `{ ok: false }` when the body must be refused. */
export function expectedFromBody(table: Table, body: string): Expected {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return { ok: false };
  }
  return expectedRecord(table, json);
}
