/** Types of settingsChecks.js, which app.config.ts loads (through env.js) without a TypeScript step. */
import type { RawSettings } from './env';

export declare function baseUrlProblem(baseUrl: string, release: boolean): string | null;

/** A setting that keeps the build from working on a phone, and why. */
export interface PhoneSettingsProblem {
  key: 'baseUrl' | 'mapsHost' | 'mapsApiKey';
  env: string;
  value: string;
  problem: string;
}
export declare function phoneSettingsProblems(settings: RawSettings): PhoneSettingsProblem[];
