import Constants from 'expo-constants';
import {
  boolean,
  email,
  getDotPath,
  integer,
  minLength,
  number,
  object,
  pipe,
  safeParse,
  string,
  url,
  type InferOutput,
} from 'valibot';

import { baseUrlProblem, type RawSettings } from './env';

const text = string();

const SettingsSchema = object({
  baseUrl: text,
  mapsApiKey: text,
  mapsHost: text,
  mapTileUrl: text,
  lookupHost: text,
  supportEmail: pipe(text, email()),
  androidStoreHost: pipe(text, minLength(1)),
  androidStoreUrl: pipe(text, url()),
  iosStoreUrl: pipe(text, url()),
  appVersion: pipe(number(), integer()),
  footerNotice: text,
  release: boolean(),
  firebase: object({
    senderId: text,
    projectId: text,
    storageBucket: text,
    databaseUrl: text,
    androidApiKey: text,
    androidAppId: text,
    iosApiKey: text,
    iosAppId: text,
    iosClientId: text,
    iosBundleId: text,
  }),
});

export type Settings = Readonly<InferOutput<typeof SettingsSchema>>;

/** Checks the settings the build carried; a wrong one stops the app at once with a clear reason. */
export function parseSettings(raw: unknown): Settings {
  const result = safeParse(SettingsSchema, raw);
  if (!result.success) {
    const where = result.issues.map((i) => `${getDotPath(i) ?? '?'}: ${i.message}`).join('; ');
    throw new Error(`Invalid build settings: ${where}`);
  }
  const problem = baseUrlProblem(result.output.baseUrl, result.output.release);
  if (problem) throw new Error(`Invalid build settings: baseUrl: ${problem}`);
  return Object.freeze(result.output);
}

const extra = Constants.expoConfig?.extra as { settings?: RawSettings } | undefined;

/** The build-time settings of this app, validated once. */
export const settings: Settings = parseSettings(extra?.settings);
