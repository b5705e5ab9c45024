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
}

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

  const dbFile = nonEmpty(env.TOLVANE_DB);
  const staticDir = nonEmpty(env.TOLVANE_STATIC_DIR);
  return {
    dbFile: dbFile === undefined ? DEFAULT_DB_FILE : dbFile === ':memory:' ? dbFile : path.resolve(dbFile),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    port: Number(portText),
    staticDir: staticDir === undefined ? DEFAULT_STATIC_DIR : path.resolve(staticDir),
    fixedOtp,
    testHooks: hooks === '1',
  };
}
