import type { ConfigPlugin } from 'expo/config-plugins';

/** Release builds: cleartext traffic off on Android, App Transport Security without exceptions on iOS. */
declare const withReleaseNetworkSecurity: ConfigPlugin & {
  /** The resource name of the Android network security configuration (res/xml/<name>.xml). */
  CONFIG_NAME: string;
};
export = withReleaseNetworkSecurity;
