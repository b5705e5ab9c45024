import type { ConfigPlugin } from 'expo/config-plugins';

/** Keeps every storage domain of the app out of Android backups and device transfers. */
declare const withBackupExclusion: ConfigPlugin & {
  /** Every storage domain the rules exclude. */
  DOMAINS: readonly string[];
  /** Resource name of the data extraction rules (Android 12 and later). */
  RULES_NAME: string;
  /** Resource name of the full backup rules (Android 11 and earlier). */
  LEGACY_RULES_NAME: string;
};
export = withBackupExclusion;
