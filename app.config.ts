import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  APP_ID,
  APP_VERSION,
  baseUrlProblem,
  cityCentreProblem,
  mapsServicesProblem,
  phoneBuildCommand,
  phoneSettingsProblems,
  readServiceFilesFromEnv,
  storeLinkProblems,
  readSettingsFromEnv,
} from './src/config/env';

/** The build refuses settings it cannot work with, all of them named at once. */
function refuseUnfitSettings(settings: ReturnType<typeof readSettingsFromEnv>): void {
  const lines: string[] = [];
  const problem = baseUrlProblem(settings.baseUrl, settings.release);
  if (problem) lines.push(`TOLVANE_BASE_URL=${settings.baseUrl}: ${problem}`);
  const centre = cityCentreProblem(settings.cityCentre);
  if (centre) lines.push(`TOLVANE_CITY_CENTRE=${process.env.TOLVANE_CITY_CENTRE ?? ''}: ${centre}`);
  const services = mapsServicesProblem(settings.mapsServices);
  if (services) lines.push(`TOLVANE_MAPS_SERVICES=${settings.mapsServices}: ${services}`);
  for (const p of storeLinkProblems(settings)) lines.push(`${p.env}=${p.value}: ${p.problem}`);
  const phoneBuild = phoneBuildCommand(process.argv);
  if (phoneBuild) {
    for (const p of phoneSettingsProblems(settings)) lines.push(`${p.env}=${p.value || '(empty)'}: ${p.problem} (${phoneBuild})`);
  }
  if (lines.length > 0) throw new Error(lines.join('\n'));
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettingsFromEnv(process.env);
  refuseUnfitSettings(settings);
  const serviceFiles = readServiceFilesFromEnv(process.env);
  // The push library's plugins copy the service files into the native
  // projects and fail without them, so they come only with those files.
  const push = serviceFiles.android !== undefined || serviceFiles.ios !== undefined;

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
      ...(serviceFiles.ios !== undefined ? { googleServicesFile: serviceFiles.ios } : {}),
    },
    android: {
      package: APP_ID,
      versionCode: APP_VERSION,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#023B00' },
      allowBackup: false,
      // Android 13 and later show notifications only with this permission, which the app asks for at start.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      // The template's overlay permission: the app draws over no other app.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
      ...(serviceFiles.android !== undefined ? { googleServicesFile: serviceFiles.android } : {}),
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    // The first plugins listed have the last word on what they set: ours come first.
    plugins: [
      // Nothing of the app's storage goes into Android backups or device transfers.
      './plugins/withBackupExclusion',
      // Release builds refuse cleartext traffic; development ones still reach the dev backend over http.
      ...(settings.release ? ['./plugins/withReleaseNetworkSecurity'] : []),
      // The schemes the app checks before opening a link (WhatsApp) are declared, or the phones always say no.
      './plugins/withLinkQueries',
      // The app's push channel and colour replace the messaging library's in the manifest merge; listed before
      // expo-notifications, so it marks the entries that plugin writes.
      './plugins/withNotificationManifestReplace',
      // Its backup rules would let other shared preferences travel; ours exclude everything instead.
      // The store is never unlocked with Face ID, so the app carries no Face ID text.
      ['expo-secure-store', { configureAndroidBackup: false, faceIDPermission: false }],
      'expo-screen-orientation',
      // The map view is Google's on both phones; its key is the maps key of the build settings.
      ['react-native-maps', { androidGoogleMapsApiKey: settings.mapsApiKey, iosGoogleMapsApiKey: settings.mapsApiKey }],
      // The pickup address is placed on the map from the phone's position, while the app is in use only:
      // no text for "always" or for motion, which the app never asks for.
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Tolvane uses your location to place your pickup address on the map.',
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
        },
      ],
      // iOS pod linking. The push library takes Firebase as Swift packages (Firebase 13 has no pods) and
      // its pod install hook refuses static pods: each of its pods carries its own copy of the packages'
      // code, and linked statically the copies collide. Its pods are autolinked into every build, service
      // files or not, so every build uses dynamic frameworks.
      // Google's map pods are static binaries, and CocoaPods refuses a dynamic framework that depends on
      // them, so react-native-maps, which wraps them, is linked statically into the app. Expo applies that
      // list only with the prebuilt React Native, which is why nothing here builds it from source.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic', forceStaticLinking: ['react-native-maps'] } }],
      // Push messages that arrive while the app is not running land on the app's own channel; on iOS the
      // push entitlement fits the build, and background delivery reaches the background handler.
      [
        'expo-notifications',
        {
          defaultChannel: 'tolvane_notification',
          // Android draws the status-bar icon from its shape alone: a white silhouette of the mark.
          icon: './assets/notification-icon.png',
          color: '#023B00',
          mode: settings.release ? 'production' : 'development',
          enableBackgroundRemoteNotifications: true,
        },
      ],
      // The phone's own splash shows the app's splash picture on white, as the app's first frame does.
      // Android shows it inside the system's splash circle (192 dp across); iOS as wide as a common phone.
      [
        'expo-splash-screen',
        {
          image: './assets/splash.png',
          backgroundColor: '#FFFFFF',
          android: { imageWidth: 192 },
          ios: { imageWidth: 390 },
        },
      ],
      // Applies the light interface style on Android too, whatever the system's dark mode says.
      'expo-system-ui',
      ...(push ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
    extra: { settings },
  };
};
