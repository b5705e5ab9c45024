/** Types of env.js, which app.config.ts loads without a TypeScript step. */
export interface RawSettings {
  baseUrl: string;
  mapsApiKey: string;
  mapsHost: string;
  /** "classic" or "current" as set; settings.ts and the build refuse any other value. */
  mapsServices: string;
  mapTileUrl: string;
  /** Where the address map opens when neither a default address nor the phone's position is known. */
  cityCentre: { latitude: number; longitude: number };
  lookupHost: string;
  supportEmail: string;
  androidStoreHost: string;
  androidStoreUrl: string;
  iosStoreUrl: string;
  appVersion: number;
  footerNotice: string;
  release: boolean;
  /** How long a backend request may go without its whole answer; then it counts as no answer. */
  requestTimeoutSeconds: number;
  firebase: {
    senderId: string;
    projectId: string;
    storageBucket: string;
    databaseUrl: string;
    androidApiKey: string;
    androidAppId: string;
    iosApiKey: string;
    iosAppId: string;
    iosClientId: string;
    iosBundleId: string;
  };
}

export declare const APP_ID: string;
export declare const APP_VERSION: number;
export declare const SETTINGS_TABLE: ReadonlyArray<{ env: string; fallback: string; about: string }>;
export declare function readSettingsFromEnv(env: Record<string, string | undefined>): RawSettings;
export {
  baseUrlProblem,
  cityCentreProblem,
  mapsServicesProblem,
  phoneSettingsProblems,
  storeLinkProblems,
  type PhoneSettingsProblem,
  type StoreLinkProblem,
} from './settingsChecks';
export declare function phoneBuildCommand(argv: readonly string[]): string | null;
export declare function readServiceFilesFromEnv(env: Record<string, string | undefined>): {
  android: string | undefined;
  ios: string | undefined;
};
