import path from 'node:path';
import { DEFAULT_DB_FILE, DEFAULT_STATIC_DIR } from './paths.ts';

export interface Settings {
  dbFile: string;
  host: string;
  /** 0 lets the system pick a free port. */
  port: number;
  staticDir: string;
  fixedOtp: string | undefined;
  testHooks: boolean;
  /** Where /maps/ is forwarded to, with the key kept on this server; null answers with the stand-ins. */
  maps: MapsForwarding | null;
}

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

  const maps = readMapsForwarding(env);

  const dbFile = nonEmpty(env.TOLVANE_DB);
  const staticDir = nonEmpty(env.TOLVANE_STATIC_DIR);
  return {
    dbFile: dbFile === undefined ? DEFAULT_DB_FILE : dbFile === ':memory:' ? dbFile : path.resolve(dbFile),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    port: Number(portText),
    staticDir: staticDir === undefined ? DEFAULT_STATIC_DIR : path.resolve(staticDir),
    fixedOtp,
    testHooks: hooks === '1',
    maps,
  };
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
