import type { ConfigPlugin } from 'expo/config-plugins';

/** Lets the app's default channel and colour entries replace the messaging library's in the Android manifest merge. */
declare const withNotificationManifestReplace: ConfigPlugin & {
  /** Each meta-data name marked, with the attribute its tools:replace names. */
  REPLACED: Readonly<Record<string, string>>;
};
export = withNotificationManifestReplace;
