const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Platform SDKs are reached only through the ports in src/platform.
const vendorSdks = [
  'firebase',
  'firebase/*',
  '@firebase/*',
  '@react-native-firebase/*',
  'react-native-track-player',
  'react-native-iap',
  'react-native-webview',
  'react-native-share',
  'react-native-view-shot',
  'react-native-background-timer',
  'react-native-device-info',
  '@react-native-async-storage/async-storage',
  'expo-clipboard',
  'expo-application',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['node_modules/', 'dist/', '.expo/', '.jest-cache/', 'test-results/', 'android/', 'ios/'],
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['src/platform/**', 'jest.setup.js', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: vendorSdks,
              message: 'Platform SDKs are used only inside src/platform, through a port.',
            },
          ],
        },
      ],
    },
  },
]);
