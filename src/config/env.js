// @ts-check
/**
 * The build-time settings, read from the environment when the app is bundled.
 *
 * Every value has a default that runs the app against the development backend
 * on the same origin, so a plain `npm start` needs no variables at all. The
 * defaults hold no key or secret: a real build passes its own through the
 * environment (see README "Pointing a build at the real backend").
 */

const { APP_ID, APP_VERSION } = require('./appIdentity');
const { baseUrlProblem, cityCentreProblem, mapsServicesProblem, phoneSettingsProblems, storeLinkProblems } = require('./settingsChecks');

/** Environment variable, documented default, and where it goes. */
const SETTINGS_TABLE = [
  { env: 'TOLVANE_BASE_URL', fallback: '/api/', about: 'backend base URL, ends in "/api/"; relative only on the web' },
  { env: 'TOLVANE_MAPS_API_KEY', fallback: '', about: 'maps API key (map view and map web services)' },
  { env: 'TOLVANE_MAPS_HOST', fallback: '/maps/', about: 'base address of the map web services (place search, reverse lookup, directions)' },
  { env: 'TOLVANE_MAPS_SERVICES', fallback: 'classic', about: 'which form of the place search and directions web services the app calls: "classic" (the frozen ones existing map projects still have) or "current" (their successors, which new projects get); reverse lookup is the same in both' },
  { env: 'TOLVANE_MAP_TILE_URL', fallback: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', about: 'tile address template of the web map' },
  { env: 'TOLVANE_CITY_CENTRE', fallback: '12.9716,77.5946', about: 'centre of the served city as "latitude,longitude" in decimal degrees: where the address map opens for a customer who has no default address while the phone\'s position is not known' },
  { env: 'TOLVANE_LOOKUP_HOST', fallback: '', about: 'host probed by the connectivity watch; empty = the backend host' },
  { env: 'TOLVANE_SUPPORT_EMAIL', fallback: 'support@tolvane.example', about: 'support e-mail address' },
  { env: 'TOLVANE_ANDROID_STORE_HOST', fallback: 'play.google.com', about: 'host of the Android store web page' },
  { env: 'TOLVANE_ANDROID_STORE_URL', fallback: '', about: `Android store page link of ${APP_ID} (https, with id=${APP_ID}); empty = not set, which a release phone build refuses` },
  { env: 'TOLVANE_IOS_STORE_URL', fallback: '', about: 'iOS store page link (https, ending in "/id" and the App Store number); empty = not set, which a release phone build refuses' },
  { env: 'TOLVANE_FOOTER_NOTICE', fallback: '© Tolvane. All rights reserved.', about: 'footer notice of the sign-in page' },
  { env: 'TOLVANE_RELEASE', fallback: '', about: '"1" for a release build: refuses a base URL that is not https, and on the phones an empty maps key, a plain-http maps host or an empty store page link; its debug log holds only errors, without bodies, form values or links' },
  { env: 'TOLVANE_REQUEST_TIMEOUT_SECONDS', fallback: '30', about: 'seconds a backend request waits for its whole answer before it counts as no answer (a whole number, at least 1)' },
  { env: 'TOLVANE_FCM_SENDER_ID', fallback: '', about: 'push messaging: sender id (both platforms)' },
  { env: 'TOLVANE_FCM_PROJECT_ID', fallback: '', about: 'push messaging: project id (both platforms)' },
  { env: 'TOLVANE_FCM_STORAGE_BUCKET', fallback: '', about: 'push messaging: storage bucket (both platforms)' },
  { env: 'TOLVANE_FCM_DATABASE_URL', fallback: '', about: 'push messaging: database address of the project (both platforms)' },
  { env: 'TOLVANE_FCM_ANDROID_API_KEY', fallback: '', about: 'push messaging: Android API key' },
  { env: 'TOLVANE_FCM_ANDROID_APP_ID', fallback: '', about: 'push messaging: Android app id' },
  { env: 'TOLVANE_FCM_IOS_API_KEY', fallback: '', about: 'push messaging: iOS API key' },
  { env: 'TOLVANE_FCM_IOS_APP_ID', fallback: '', about: 'push messaging: iOS app id' },
  { env: 'TOLVANE_FCM_IOS_CLIENT_ID', fallback: '', about: 'push messaging: iOS client id' },
];

/**
 * "latitude,longitude" as two numbers; a text of another shape gives NaN for
 * both, which the checks refuse with the setting's name.
 */
function pointOf(text) {
  const parts = text.split(',').map((p) => p.trim());
  const decimal = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;
  if (parts.length !== 2 || !parts.every((p) => decimal.test(p))) return { latitude: Number.NaN, longitude: Number.NaN };
  return { latitude: Number(parts[0]), longitude: Number(parts[1]) };
}

function readSettingsFromEnv(env) {
  const get = (name) => {
    const row = SETTINGS_TABLE.find((r) => r.env === name);
    if (!row) throw new Error(`unknown setting ${name}`);
    const value = env[name];
    return value === undefined ? row.fallback : value;
  };
  return {
    baseUrl: get('TOLVANE_BASE_URL'),
    mapsApiKey: get('TOLVANE_MAPS_API_KEY'),
    mapsHost: get('TOLVANE_MAPS_HOST'),
    mapsServices: get('TOLVANE_MAPS_SERVICES'),
    mapTileUrl: get('TOLVANE_MAP_TILE_URL'),
    cityCentre: pointOf(get('TOLVANE_CITY_CENTRE')),
    lookupHost: get('TOLVANE_LOOKUP_HOST'),
    supportEmail: get('TOLVANE_SUPPORT_EMAIL'),
    androidStoreHost: get('TOLVANE_ANDROID_STORE_HOST'),
    androidStoreUrl: get('TOLVANE_ANDROID_STORE_URL'),
    iosStoreUrl: get('TOLVANE_IOS_STORE_URL'),
    appVersion: APP_VERSION,
    footerNotice: get('TOLVANE_FOOTER_NOTICE'),
    release: get('TOLVANE_RELEASE') === '1',
    // An empty or non-numeric value becomes NaN, which settings.ts refuses with the setting's name.
    requestTimeoutSeconds: Number(get('TOLVANE_REQUEST_TIMEOUT_SECONDS').trim() || Number.NaN),
    firebase: {
      senderId: get('TOLVANE_FCM_SENDER_ID'),
      projectId: get('TOLVANE_FCM_PROJECT_ID'),
      storageBucket: get('TOLVANE_FCM_STORAGE_BUCKET'),
      databaseUrl: get('TOLVANE_FCM_DATABASE_URL'),
      androidApiKey: get('TOLVANE_FCM_ANDROID_API_KEY'),
      androidAppId: get('TOLVANE_FCM_ANDROID_APP_ID'),
      iosApiKey: get('TOLVANE_FCM_IOS_API_KEY'),
      iosAppId: get('TOLVANE_FCM_IOS_APP_ID'),
      iosClientId: get('TOLVANE_FCM_IOS_CLIENT_ID'),
      iosBundleId: APP_ID,
    },
  };
}

/**
 * Whether the command this process runs builds for a phone, from its
 * arguments: a short description of it, or null. app.config.ts is read by
 * every build, but is not told for which platform, so this is how it knows:
 *
 * - the native builds themselves (Gradle, Xcode, and so EAS Build too) read
 *   the app's settings through expo-constants' getAppConfig.js, which writes
 *   them into the app: every phone app's settings pass through there;
 * - `expo prebuild` and `expo run:android|ios` make or build native projects;
 * - `expo export:embed` bundles for a native build; `expo export` does when
 *   it is not given web as its only platform (by default it exports all).
 *
 * Anything else (`expo start`, which serves the web and the phones alike,
 * `expo config`, the test runner) is not a phone build; a phone app that
 * still gets settings unfit for it stops at start-up (settings.ts).
 */
function phoneBuildCommand(argv) {
  const script = (argv[1] ?? '').replace(/\\/g, '/');
  if (/expo-constants\/scripts\/getAppConfig\.js$/.test(script)) return 'the native build';
  // Expo's command line: its .bin link, its package's entry, or the CLI package itself.
  if (!/(^|\/)expo(\.cmd|\.js)?$|\/expo\/bin\/cli(\.js)?$|\/@expo\/cli\//.test(script)) return null;
  const args = argv.slice(2);
  const command = args.find((a) => !a.startsWith('-'));
  if (command === 'prebuild' || command === 'run:android' || command === 'run:ios' || command === 'export:embed') {
    return `expo ${command}`;
  }
  if (command !== 'export') return null;
  const platforms = [];
  args.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(args[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  if (platforms.length > 0 && platforms.every((p) => p === 'web')) return null;
  return `expo export${platforms.length > 0 ? ` --platform ${platforms.join(',')}` : ''}`;
}

/**
 * The push service files of the native builds, from the environment (paths,
 * relative to the project or absolute); a file that is not given is not
 * used. They are build configuration only: the push library's config
 * plugins copy them into the native projects, and the app never reads them.
 */
function readServiceFilesFromEnv(env) {
  const path = (name) => (env[name] ? env[name] : undefined);
  return {
    android: path('TOLVANE_GOOGLE_SERVICES_JSON'),
    ios: path('TOLVANE_GOOGLE_SERVICE_INFO_PLIST'),
  };
}

module.exports = {
  APP_ID,
  APP_VERSION,
  SETTINGS_TABLE,
  readSettingsFromEnv,
  baseUrlProblem,
  cityCentreProblem,
  mapsServicesProblem,
  phoneSettingsProblems,
  storeLinkProblems,
  phoneBuildCommand,
  readServiceFilesFromEnv,
};
