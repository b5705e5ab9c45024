/** Unit and screen tests of the app. The dev backend, browser journeys and benchmarks have their own runners. */
module.exports = {
  preset: 'jest-expo/ios',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/tools-tests/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dev-backend/', '/e2e/', '/bench/', '/dist/'],
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|valibot|date-fns))',
  ],
};
