import Constants from 'expo-constants';
import { Platform } from 'react-native';
import {
  boolean,
  email,
  getDotPath,
  integer,
  minLength,
  minValue,
  number,
  object,
  picklist,
  pipe,
  safeParse,
  string,
  type InferOutput,
} from 'valibot';

import type { RawSettings } from './env';
import {
  baseUrlProblem,
  cityCentreProblem,
  MAPS_SERVICES,
  phoneSettingsProblems,
  storeLinkProblems,
} from './settingsChecks';

const text = string();

const SettingsSchema = object({
  baseUrl: text,
  mapsApiKey: text,
  mapsHost: text,
  mapsServices: picklist(MAPS_SERVICES),
  mapTileUrl: text,
  cityCentre: object({ latitude: number(), longitude: number() }),
  lookupHost: text,
  supportEmail: pipe(text, email()),
  androidStoreHost: pipe(text, minLength(1)),
  // Empty when not set; a link that is set is checked by storeLinkProblems.
  androidStoreUrl: text,
  iosStoreUrl: text,
  appVersion: pipe(number(), integer()),
  footerNotice: text,
  release: boolean(),
  requestTimeoutSeconds: pipe(number(), integer(), minValue(1)),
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

/**
 * Checks the settings the build carried; a wrong one stops the app at once
 * with a clear reason. On a phone the rules of a phone build apply as well
 * (the build refuses such settings already; this catches a development
 * server that serves the web defaults to a phone).
 */
export function parseSettings(raw: unknown, { phone = false }: { phone?: boolean } = {}): Settings {
  const result = safeParse(SettingsSchema, raw);
  if (!result.success) {
    const where = result.issues.map((i) => `${getDotPath(i) ?? '?'}: ${i.message}`).join('; ');
    throw new Error(`Invalid build settings: ${where}`);
  }
  const problems: string[] = [];
  const problem = baseUrlProblem(result.output.baseUrl, result.output.release);
  if (problem) problems.push(`baseUrl: ${problem}`);
  const centre = cityCentreProblem(result.output.cityCentre);
  if (centre) problems.push(`cityCentre: ${centre}`);
  for (const p of storeLinkProblems(result.output)) problems.push(`${p.key}: ${p.problem} (${p.env})`);
  if (phone) for (const p of phoneSettingsProblems(result.output)) problems.push(`${p.key}: ${p.problem} (${p.env})`);
  if (problems.length > 0) throw new Error(`Invalid build settings: ${problems.join('; ')}`);
  return Object.freeze(result.output);
}

const extra = Constants.expoConfig?.extra as { settings?: RawSettings } | undefined;

// Under the test runner (NODE_ENV "test") the app's code runs in Node against fakes, under a phone's
// platform name but not on a phone, with the web defaults; bundles for a phone carry "development" or
// "production" there instead.
const onPhone = Platform.OS !== 'web' && process.env.NODE_ENV !== 'test';

/** The build-time settings of this app, validated once. */
export const settings: Settings = parseSettings(extra?.settings, { phone: onPhone });
