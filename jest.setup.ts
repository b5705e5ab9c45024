/* One place that stands in for the native modules the tests cannot load. */

// What a screen test waits for may ride on real-time animations (the busy
// button's 450 ms), which take several times as long on a loaded machine;
// the library's one-second default failed there. Taken from the library's
// `pure` entry, which leaves its clean-up after each test to the test's own import.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 5000 });

jest.mock('react-native-nitro-modules', () => ({}), { virtual: true });

jest.mock('expo-constants', () => {
  const { readSettingsFromEnv } = require('./src/config/env');
  // The tests' app is a build with both store pages set; what a build without them does is tested on its own.
  const settings = readSettingsFromEnv({
    TOLVANE_ANDROID_STORE_URL: 'https://play.google.com/store/apps/details?id=com.tolvane.user',
    TOLVANE_IOS_STORE_URL: 'https://apps.apple.com/in/app/tolvane/id6471234567',
  });
  const expoConfig = { name: 'Tolvane', slug: 'tolvane', version: '1.0.30', extra: { settings } };
  return { __esModule: true, default: { expoConfig, manifest: expoConfig }, expoConfig };
});

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT_UP: 3 },
}));

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
    getItemAsync: jest.fn((k: string) => Promise.resolve(items.get(k) ?? null)),
    setItemAsync: jest.fn((k: string, v: string) => {
      items.set(k, v);
      return Promise.resolve();
    }),
    deleteItemAsync: jest.fn((k: string) => {
      items.delete(k);
      return Promise.resolve();
    }),
  };
});

// The app's debug log is quiet unless TOLVANE_TEST_LOG is set, and then
// printed line by line as it is written, within the test that writes it.
// Set on every copy of the module: some tests load the app afresh.
jest.mock('./src/core/log', () => {
  const log = jest.requireActual('./src/core/log');
  if (process.env.TOLVANE_TEST_LOG) log.printLogAtOnce();
  else log.silenceLog();
  return log;
});

// The icon font counts as loaded, so screens draw their icons in the first render.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The messaging SDK and the local-notification library need their native
// halves; these stand-ins record the calls. The push adapter's own test and
// the start-up contract test use the SDK's real JavaScript over a stand-in of
// its native half instead (src/platform/push/bridgeFake.ts).
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(() => Promise.resolve({})),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(() => Promise.resolve(1)),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn(() => () => undefined),
  getToken: jest.fn(() => Promise.resolve('')),
  deleteToken: jest.fn(() => Promise.resolve()),
  subscribeToTopic: jest.fn(() => Promise.resolve()),
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { UNSPECIFIED: 0, NONE: 1, MIN: 2, LOW: 3, DEFAULT: 4, HIGH: 5, MAX: 6 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('')),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, status: 'granted', canAskAgain: true })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: () => undefined })),
}));

// Connectivity monitor: the library's own mock (a Wi-Fi link that never changes).
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Location services: permission given, one fixed position in Bengaluru, an Indian address there.
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 12.9716, longitude: 77.5946 }, timestamp: 0 })),
  reverseGeocodeAsync: jest.fn(async () => [
    {
      name: 'MG Road',
      street: 'MG Road',
      streetNumber: null,
      district: 'Ashok Nagar',
      city: 'Bengaluru',
      region: 'Karnataka',
      postalCode: '560001',
      country: 'India',
      isoCountryCode: 'IN',
    },
  ]),
}));

// The calendar library is fetched on demand in the app; tests have it at once.
jest.mock('./src/ui/calendarLoader', () => ({ loadCalendar: async () => require('react-native-calendars') }));
// So are the HTML renderer, the screens after the dashboard and the Hindi and Kannada texts.
jest.mock('./src/navigation/loadScreens', () => ({ loadScreens: async () => require('./src/navigation/lazyScreens').default }));
jest.mock('./src/features/info/htmlLoader', () => ({ loadSafeHtml: async () => require('./src/features/info/SafeHtml') }));
jest.mock('./src/i18n/cataloguePieces', () => ({
  CATALOGUE_PIECES: {
    hi: async () => require('./src/locales/hi/messages'),
    kn: async () => require('./src/locales/kn/messages'),
  },
}));
