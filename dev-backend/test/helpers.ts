import type { Hono } from 'hono';
import { createApp, type AppOptions } from '../src/app.ts';
import { createSession } from '../src/auth/sessions.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import { DEMO_CUSTOMER } from '../src/db/seed.ts';

export const ORIGIN = 'http://tolvane.test';

/** The test hooks answer only requests addressed to loopback, with their header and a JSON body. */
export const HOOK_ORIGIN = 'http://127.0.0.1:8787';
export const HOOK_HEADERS = { 'content-type': 'application/json', 'x-tolvane-test-hook': '1' };

export interface TestBackend {
  app: Hono;
  db: Db;
  lines: string[];
}

/** A backend over a fresh in-memory database with the demo data. */
export function testBackend(options: AppOptions = {}): TestBackend {
  const db = openDatabase(':memory:');
  const lines: string[] = [];
  const app = createApp(db, { staticDir: null, publicOrigin: ORIGIN, log: (line) => lines.push(line), ...options });
  return { app, db, lines };
}

export interface PostOptions {
  /** Query parameters, as the client road sends token and role. */
  query?: Record<string, string>;
}

/** A multipart POST to /api/<path> with the given text fields, in order. */
export async function post(
  app: Hono,
  path: string,
  fields: Record<string, string>,
  options: PostOptions = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const query = options.query ? `?${new URLSearchParams(options.query).toString()}` : '';
  const res = await app.request(`${ORIGIN}/api/${path}${query}`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

export function demoCustomerId(db: Db): number {
  const row = db.prepare('SELECT id FROM customers WHERE mobile = ?').get(DEMO_CUSTOMER.mobile) as { id: number };
  return row.id;
}

/** Adds a customer with no address and returns its id. */
export function addCustomer(db: Db, mobile: string, name = 'Second Customer'): number {
  return Number(db.prepare('INSERT INTO customers (name, mobile) VALUES (?, ?)').run(name, mobile).lastInsertRowid);
}

export function demoToken(db: Db): string {
  return createSession(db, demoCustomerId(db));
}

type Kind = 'text' | 'integer' | 'object' | 'array';

function kindOf(value: unknown): string {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

/**
 * Checks that `value` has exactly the keys of `shape`, each of the given JSON
 * type. Returns the problems found, so one assertion shows all of them.
 */
export function shapeProblems(value: unknown, shape: Record<string, Kind>, where = 'answer'): string[] {
  if (kindOf(value) !== 'object') return [`${where} is ${kindOf(value)}, not an object`];
  const record = value as Record<string, unknown>;
  const problems: string[] = [];
  for (const [key, kind] of Object.entries(shape)) {
    if (!(key in record)) problems.push(`${where}.${key} is missing`);
    else if (kindOf(record[key]) !== kind) problems.push(`${where}.${key} is ${kindOf(record[key])}, not ${kind}`);
  }
  for (const key of Object.keys(record)) {
    if (!(key in shape)) problems.push(`${where}.${key} is not expected`);
  }
  return problems;
}

/** The form of a new "Office" address at 560034, as the app sends "createaddress"; `overrides` replace fields. */
export function officeAddressForm(overrides: Record<string, string> = {}): Record<string, string> {
  return {
    name: 'Office',
    pincode: '560034',
    city: 'Bengaluru',
    locality: 'Koramangala 4th Block',
    landmark: 'Opposite Sony World',
    address: '2nd Floor, 80 Feet Road',
    fulladdress: '80 Feet Road, Koramangala 4th Block, Bengaluru, 560034, India',
    maplink: '',
    latitude: '12.9366',
    longitude: '77.6266',
    addressid: '',
    ...overrides,
  };
}
