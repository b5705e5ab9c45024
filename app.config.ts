import type { ConfigContext, ExpoConfig } from 'expo/config';

import { APP_ID, APP_VERSION, baseUrlProblem, readSettingsFromEnv } from './src/config/env';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettingsFromEnv(process.env);
  const problem = baseUrlProblem(settings.baseUrl, settings.release);
  if (problem) throw new Error(`TOLVANE_BASE_URL=${settings.baseUrl}: ${problem}`);

  return {
    ...config,
    name: 'Tolvane',
    slug: 'tolvane',
    scheme: 'tolvane',
    version: `1.0.${APP_VERSION}`,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: APP_ID,
      buildNumber: String(APP_VERSION),
      supportsTablet: false,
      requireFullScreen: true,
      infoPlist: { UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'] },
    },
    android: {
      package: APP_ID,
      versionCode: APP_VERSION,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#023B00' },
      allowBackup: false,
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    // The first plugins listed have the last word on what they set: ours come first.
    plugins: [
      // Nothing of the app's storage goes into Android backups or device transfers.
      './plugins/withBackupExclusion',
      // Release builds refuse cleartext traffic; development ones still reach the dev backend over http.
      ...(settings.release ? ['./plugins/withReleaseNetworkSecurity'] : []),
      // Its backup rules would let other shared preferences travel; ours exclude everything instead.
      ['expo-secure-store', { configureAndroidBackup: false }],
      'expo-screen-orientation',
      // The map view is Google's on both phones; its key is the maps key of the build settings.
      ['react-native-maps', { androidGoogleMapsApiKey: settings.mapsApiKey, iosGoogleMapsApiKey: settings.mapsApiKey }],
      // The pickup address is placed on the map from the phone's position, while the app is in use only.
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Tolvane uses your location to place your pickup address on the map.',
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
        },
      ],
    ],
    extra: { settings },
  };
};
