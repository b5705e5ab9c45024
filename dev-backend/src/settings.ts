import path from 'node:path';
import { DAY_MS, DEFAULT_SIGN_IN_RULES, type SignInRules } from './auth/rules.ts';
import type { WebBuildAddresses } from './http/headers.ts';
import { DEFAULT_DB_FILE, DEFAULT_STATIC_DIR } from './paths.ts';

export interface Settings {
  dbFile: string;
  host: string;
  /** 0 lets the system pick a free port. */
  port: number;
  staticDir: string;
  fixedOtp: string | undefined;
  testHooks: boolean;
  /** The origin invoice and picture links are made with; unset, the listening address. */
  publicOrigin: string | undefined;
  /** The web build's addresses, which its content security policy allows. */
  webBuild: WebBuildAddresses;
  /** Where /maps/ is forwarded to, with the key kept on this server; null answers with the stand-ins. */
  maps: MapsForwarding | null;
  limits: CustomerLimits;
  /** Caps on sign-in codes and requests, and how long sessions last. */
  signIn: SignInRules;
}

/** How much one customer may hold, so that one account cannot take every pickup or fill the tables. */
export interface CustomerLimits {
  /** Pickups (not cancelled) one customer may have on one day. */
  bookingsPerDay: number;
  /** Stored addresses one customer may keep. */
  addresses: number;
}

export const DEFAULT_LIMITS: CustomerLimits = { bookingsPerDay: 3, addresses: 20 };

export interface MapsForwarding {
  /** Base address of the real map web services, ending in "/". */
  upstream: string;
  serverKey: string | undefined;
}

/** The map web services' own address, used when only a server key is set. */
export const REAL_MAPS_UPSTREAM = 'https://maps.googleapis.com/maps/';

export class SettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** Reads the settings from the environment; every one has a default. */
export function readSettings(env: Env): Settings {
  const portText = nonEmpty(env.PORT) ?? '8787';
  if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
    throw new SettingsError(`PORT must be a number from 0 to 65535, got "${portText}"`);
  }

  const fixedOtp = nonEmpty(env.TOLVANE_FIXED_OTP);
  if (fixedOtp !== undefined && !/^\d{4}$/.test(fixedOtp)) {
    // The app's OTP field takes four digits.
    throw new SettingsError('TOLVANE_FIXED_OTP must be 4 digits');
  }

  const hooks = nonEmpty(env.TOLVANE_TEST_HOOKS);
  if (hooks !== undefined && hooks !== '0' && hooks !== '1') {
    throw new SettingsError('TOLVANE_TEST_HOOKS must be 1 (on) or 0 (off)');
  }

  const host = nonEmpty(env.HOST) ?? '127.0.0.1';
  if (hooks === '1' && !isLoopbackName(host)) {
    // The hooks reset the database and sign in as anyone: never on a network.
    throw new SettingsError(
      `TOLVANE_TEST_HOOKS=1 listens on loopback only: HOST must be 127.0.0.1, ::1 or localhost, got "${host}"`,
    );
  }
  const publicOrigin = readPublicOrigin(env);

  const maps = readMapsForwarding(env);
  const limits: CustomerLimits = {
    bookingsPerDay: wholeNumber(env, 'TOLVANE_MAX_BOOKINGS_PER_CUSTOMER_PER_DAY', DEFAULT_LIMITS.bookingsPerDay, 1, 100),
    addresses: wholeNumber(env, 'TOLVANE_MAX_ADDRESSES_PER_CUSTOMER', DEFAULT_LIMITS.addresses, 1, 1000),
  };

  const signIn = readSignInRules(env);

  const dbFile = nonEmpty(env.TOLVANE_DB);
  const staticDir = nonEmpty(env.TOLVANE_STATIC_DIR);
  return {
    dbFile: dbFile === undefined ? DEFAULT_DB_FILE : dbFile === ':memory:' ? dbFile : path.resolve(dbFile),
    host,
    port: Number(portText),
    staticDir: staticDir === undefined ? DEFAULT_STATIC_DIR : path.resolve(staticDir),
    fixedOtp,
    testHooks: hooks === '1',
    publicOrigin,
    webBuild: {
      baseUrl: nonEmpty(env.TOLVANE_BASE_URL),
      mapsHost: nonEmpty(env.TOLVANE_MAPS_HOST),
      tileUrl: nonEmpty(env.TOLVANE_MAP_TILE_URL),
      lookupHost: nonEmpty(env.TOLVANE_LOOKUP_HOST),
    },
    maps,
    limits,
    signIn,
  };
}

function readSignInRules(env: Env): SignInRules {
  const d = DEFAULT_SIGN_IN_RULES;
  const days = (name: string, fallback: number) => wholeNumber(env, name, fallback / DAY_MS, 1, 3650) * DAY_MS;
  return {
    codesPerDay: wholeNumber(env, 'TOLVANE_OTP_MAX_CODES_PER_DAY', d.codesPerDay, 1, 1000),
    wrongPerDay: wholeNumber(env, 'TOLVANE_OTP_MAX_WRONG_PER_DAY', d.wrongPerDay, 1, 1000),
    codesPerAddress: wholeNumber(env, 'TOLVANE_OTP_CODES_PER_ADDRESS_PER_DAY', d.codesPerAddress, 1, 1000),
    wrongPerAddress: wholeNumber(env, 'TOLVANE_OTP_WRONG_PER_ADDRESS_PER_DAY', d.wrongPerAddress, 1, 1000),
    numbersPerHour: wholeNumber(env, 'TOLVANE_NUMBERS_PER_ADDRESS_PER_HOUR', d.numbersPerHour, 1, 1_000_000),
    signInPerHour: wholeNumber(env, 'TOLVANE_SIGNIN_PER_ADDRESS_PER_HOUR', d.signInPerHour, 1, 1_000_000),
    registrationsPerHour: wholeNumber(
      env,
      'TOLVANE_REGISTRATIONS_PER_ADDRESS_PER_HOUR',
      d.registrationsPerHour,
      1,
      1_000_000,
    ),
    sessionIdleMs: days('TOLVANE_SESSION_IDLE_DAYS', d.sessionIdleMs),
    sessionMaxAgeMs: days('TOLVANE_SESSION_MAX_DAYS', d.sessionMaxAgeMs),
  };
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = nonEmpty(env[name]);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

function isLoopbackName(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name === '::1' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

/** "https://tolvane.example" or the like: scheme, host and port only. */
function readPublicOrigin(env: Env): string | undefined {
  const text = nonEmpty(env.TOLVANE_PUBLIC_ORIGIN);
  if (text === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  ) {
    throw new SettingsError(`TOLVANE_PUBLIC_ORIGIN must be an origin such as https://tolvane.example, got "${text}"`);
  }
  return url.origin;
}

/** Forwarding is on when the services' address or a server key is set. */
function readMapsForwarding(env: Env): MapsForwarding | null {
  const upstreamText = nonEmpty(env.TOLVANE_MAPS_UPSTREAM);
  const serverKey = nonEmpty(env.TOLVANE_MAPS_SERVER_KEY);
  if (upstreamText === undefined && serverKey === undefined) return null;
  // The key is named, never shown: this message reaches the console.
  if (serverKey !== undefined && !/^[A-Za-z0-9_-]+$/.test(serverKey)) {
    throw new SettingsError('TOLVANE_MAPS_SERVER_KEY must be letters, digits, "-" and "_" only');
  }
  let upstream: URL;
  try {
    upstream = new URL(upstreamText ?? REAL_MAPS_UPSTREAM);
  } catch {
    throw new SettingsError(`TOLVANE_MAPS_UPSTREAM must be an http or https address, got "${upstreamText ?? ''}"`);
  }
  if (
    (upstream.protocol !== 'https:' && upstream.protocol !== 'http:') ||
    upstream.search !== '' ||
    upstream.hash !== '' ||
    upstream.username !== ''
  ) {
    throw new SettingsError(
      `TOLVANE_MAPS_UPSTREAM must be an http or https address without a query, got "${upstreamText ?? ''}"`,
    );
  }
  const text = upstream.toString();
  return { upstream: text.endsWith('/') ? text : `${text}/`, serverKey };
}
