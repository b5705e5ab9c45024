/* One place that stands in for the native modules the tests cannot load. */

jest.mock('react-native-nitro-modules', () => ({}), { virtual: true });

jest.mock('expo-constants', () => {
  const { readSettingsFromEnv } = require('./src/config/env');
  const expoConfig = { name: 'Tolvane', slug: 'tolvane', version: '1.0.30', extra: { settings: readSettingsFromEnv({}) } };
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

if (!process.env.TOLVANE_TEST_LOG) {
  require('./src/core/log').silenceLog();
}

// The icon font counts as loaded, so screens draw their icons in the first render.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
