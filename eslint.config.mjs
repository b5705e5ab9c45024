import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

import customerTexts from './tools/eslint/customerTexts.js';

/** Native modules that only the platform adapters may import. */
const NATIVE_MODULES = [
  'react-native-maps',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'expo-secure-store',
  'expo-location',
  'expo-notifications',
  'expo-haptics',
  'expo-screen-orientation',
  'expo-file-system',
  'expo-sharing',
  'expo-splash-screen',
  'expo-linking',
  'expo-crypto',
  'expo-localization',
  '@react-native-community/netinfo',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  'leaflet',
  'react-leaflet',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-bare/**',
      'android/**',
      'ios/**',
      'dev-backend/**',
      'tools/**',
      'coverage/**',
      '.expo/**',
      'e2e/out/**',
      'bench/out/**',
      // Compiled from the .po catalogues beside them by `npm run texts`.
      'src/locales/*/messages.ts',
      '**/*.config.js',
      'src/config/env.js',
      'src/config/appIdentity.js',
      'src/config/settingsChecks.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mjs}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver': { typescript: true, node: true } },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: NATIVE_MODULES.map((name) => ({
            name,
            message: 'Native modules are reached through src/platform only.',
          })),
        },
      ],
    },
  },
  {
    // What the customer reads is written through the catalogue, so it is drawn in the chosen language.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*', 'src/test-utils/**', 'src/faults/**'],
    plugins: { texts: { rules: { 'through-catalogue': customerTexts } } },
    rules: { 'texts/through-catalogue': 'error' },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'jest.setup.ts'],
    rules: { 'no-console': 'off' },
  },
);
