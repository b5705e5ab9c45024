/** Unit and screen tests of the app. The dev backend, browser journeys and benchmarks have their own runners. */
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.retry.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dev-backend/', '/e2e/', '/bench/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|valibot|date-fns|@lingui/.*|@messageformat/.*))',
  ],
  // The catalogue library and its message parser ship ES modules only.
  transform: { '\\.mjs$': 'babel-jest' },
};

/** Tests whose subject differs between the phones: they run under the Android preset as well. */
const ANDROID_TOO = [
  '<rootDir>/src/startupContract.test.tsx',
  '<rootDir>/src/platform/push/nativePush.test.ts',
  '<rootDir>/src/platform/map/nativeMap.test.tsx',
];

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/tools-tests/**/*.test.ts'],
    },
    { ...shared, preset: 'jest-expo/android', testMatch: ANDROID_TOO },
  ],
};
