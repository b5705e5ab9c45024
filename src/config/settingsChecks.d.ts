/** Types of settingsChecks.js, which app.config.ts loads (through env.js) without a TypeScript step. */
import type { RawSettings } from './env';

export declare function baseUrlProblem(baseUrl: string, release: boolean): string | null;
export declare function cityCentreProblem(point: { latitude: number; longitude: number }): string | null;
export declare const MAPS_SERVICES: readonly ['classic', 'current'];
export declare function mapsServicesProblem(value: string): string | null;

/** A setting that keeps the build from working on a phone, and why. */
export interface PhoneSettingsProblem {
  key: 'baseUrl' | 'mapsHost' | 'mapsApiKey' | 'androidStoreUrl' | 'iosStoreUrl';
  env: string;
  value: string;
  problem: string;
}
export declare function phoneSettingsProblems(settings: RawSettings): PhoneSettingsProblem[];

/** A store page link that is set but is not the app's own page (an empty one is not set). */
export interface StoreLinkProblem {
  key: 'androidStoreUrl' | 'iosStoreUrl';
  env: string;
  value: string;
  problem: string;
}
export declare function storeLinkProblems(settings: Pick<RawSettings, 'androidStoreUrl' | 'iosStoreUrl'>): StoreLinkProblem[];
