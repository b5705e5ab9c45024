import Constants from 'expo-constants';
import * as v from 'valibot';

import { baseUrlProblem, type RawSettings } from './env';

const text = v.string();

const SettingsSchema = v.object({
  baseUrl: text,
  mapsApiKey: text,
  mapsHost: text,
  mapTileUrl: text,
  lookupHost: text,
  supportEmail: v.pipe(text, v.email()),
  androidStoreHost: v.pipe(text, v.minLength(1)),
  androidStoreUrl: v.pipe(text, v.url()),
  iosStoreUrl: v.pipe(text, v.url()),
  appVersion: v.pipe(v.number(), v.integer()),
  footerNotice: text,
  release: v.boolean(),
  firebase: v.object({
    senderId: text,
    projectId: text,
    storageBucket: text,
    androidApiKey: text,
    androidAppId: text,
    iosApiKey: text,
    iosAppId: text,
    iosClientId: text,
    iosBundleId: text,
  }),
});

export type Settings = Readonly<v.InferOutput<typeof SettingsSchema>>;

/** Checks the settings the build carried; a wrong one stops the app at once with a clear reason. */
export function parseSettings(raw: unknown): Settings {
  const result = v.safeParse(SettingsSchema, raw);
  if (!result.success) {
    const where = result.issues.map((i) => `${v.getDotPath(i) ?? '?'}: ${i.message}`).join('; ');
    throw new Error(`Invalid build settings: ${where}`);
  }
  const problem = baseUrlProblem(result.output.baseUrl, result.output.release);
  if (problem) throw new Error(`Invalid build settings: baseUrl: ${problem}`);
  return Object.freeze(result.output);
}

const extra = Constants.expoConfig?.extra as { settings?: RawSettings } | undefined;

/** The build-time settings of this app, validated once. */
export const settings: Settings = parseSettings(extra?.settings);
