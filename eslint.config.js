/* global __dirname */
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Platform SDKs are reached only through the ports in src/platform.
const vendorSdks = [
  'firebase',
  '@firebase/*',
  '@react-native-firebase/*',
  'expo-audio',
  'expo-iap',
  'react-native-webview',
  'react-native-share',
  'react-native-view-shot',
  '@react-native-async-storage/async-storage',
  'expo-clipboard',
  'expo-application',
];

// Firebase SDKs belong to the Firebase backend (and the contract run against it): device ports stay free of
// them, which keeps the embedded build's bundle without Firebase.
const firebaseSdks = ['firebase', '@firebase/*', '@react-native-firebase/*'];

// A bare name in a pattern would also match a folder of ours (src/platform/firebase), so bare names are
// exact paths and their subpaths a pattern.
function vendorBan(packages, message, alsoBanned = []) {
  const bare = packages.filter((name) => !name.includes('*'));
  const group = [...packages.filter((name) => name.includes('*')), ...bare.map((name) => `${name}/*`)];
  const paths = [...bare.map((name) => ({ name, message })), ...alsoBanned];
  return ['error', { paths, patterns: [{ group, message }] }];
}

const vendorMessage = 'Platform SDKs are used only inside src/platform, through a port.';

// Tests draw through testSupport/render, which adds the StrictMode that development builds run in.
const unstrictRender = {
  name: '@testing-library/react-native',
  importNames: ['render', 'renderAsync', 'renderHook', 'renderHookAsync'],
  message: 'Render through testSupport/render, which draws under StrictMode as development builds do.',
};

// Who may import whom (README, "Who may import whom"). Each layer lists what it may import; the rest of the
// project is off limits. Packages are not restricted here (see the vendor ban).
const portTypes = ['src/platform/{types,errors}.ts', 'src/platform/!(local|firebase|contract)/types.ts'];
const layers = [
  {
    target: 'src/app',
    // The backend stand-in loads the show runner and its panel behind the build setting.
    may: ['src/**', 'showrunner/{index.ts,standIn.ts,panel/**}'],
    message: 'src/app imports src/* and, for the backend stand-in, the show runner entry and panel.',
  },
  {
    target: 'src/screens',
    may: [
      'src/screens/**',
      'src/app/hub/**',
      'src/app/navigation/routes.ts',
      'src/services/**',
      'src/data/**',
      'src/shared/**',
      'src/ui/**',
    ],
    // Tests fabricate the error a port reports; the embedded backend comes through the hub's test helpers.
    testsMay: ['src/platform/errors.ts', 'src/app/navigation/{ModalHost,navigators}.tsx'],
    message:
      'src/screens imports src/app/hub, src/app/navigation/routes, services, data, shared and ui only.',
  },
  {
    target: 'src/services',
    may: ['src/services/**', 'src/data/**', 'src/shared/**', ...portTypes],
    // Manager tests run on the embedded backend; the stream's tests on a fresh silent player each; the booking
    // race with the show runner's sweep of stale bookings.
    testsMay: [
      'src/platform/local/**',
      'src/platform/audio/silentAudioPlayer.ts',
      'showrunner/pendingBookings.ts',
    ],
    message: 'src/services imports data, shared and platform port types only.',
  },
  {
    target: 'src/data',
    may: ['src/data/**', 'src/shared/**', 'src/platform/!(local|firebase|contract)/types.ts'],
    message: "src/data imports shared and the ports' types.ts only.",
  },
  { target: 'src/shared', may: ['src/shared/**'], message: 'src/shared imports nothing of ours.' },
  // Drawing code may still log, through the logger alone.
  {
    target: 'src/ui',
    may: ['src/ui/**', 'src/shared/logger.ts'],
    message: 'src/ui imports nothing of ours but the logger.',
  },
  {
    target: 'src/platform',
    // The audio port shows the app's logo on the lock screen.
    may: ['src/platform/**', 'src/shared/**', 'assets/images/**'],
    // The access rules' tests run the app's own queries and managers on the Firebase adapter.
    testsMay: ['src/data/**', 'src/services/**'],
    message: 'src/platform imports shared (and the bundled pictures) at most.',
  },
  {
    target: 'showrunner',
    may: ['showrunner/**', 'src/shared/**', 'src/data/**', 'src/platform/local/**', ...portTypes],
    message: "showrunner imports shared, data, the embedded backend and the ports' types only.",
  },
];

// The rule takes exceptions as globs when `from` is one: a plain path becomes a one-name glob.
const asGlob = (pattern) => (/[*?{}()[\]!]/.test(pattern) ? pattern : pattern.replace(/([^/]+)$/, '@($1)'));
const absolute = (pattern) => path.join(__dirname, asGlob(pattern));

function zones({ tests }) {
  const dependencyRule = layers.map(({ target, may, testsMay = [], message }) => ({
    target,
    from: absolute('**'),
    // Every test may use the shared test support (settle).
    except: ['node_modules/**', ...may, ...(tests ? [...testsMay, 'testSupport/**'] : [])].map(absolute),
    message,
  }));
  // One backend per build: each implementation stands alone, and device ports use neither.
  const backends = [
    { target: 'src/platform/local', from: 'src/platform/firebase' },
    { target: 'src/platform/firebase', from: 'src/platform/local' },
    {
      target: 'src/platform/!(local|firebase|contract)/**',
      from: ['src/platform/local', 'src/platform/firebase', 'src/platform/contract'],
    },
  ].map((zone) => ({
    ...zone,
    message: 'Backend implementations are reached through src/platform/index.ts.',
  }));
  return [...dependencyRule, ...backends];
}

// Screens reach the backend through managers and services only: the hub's ports and callables stay out of reach,
// whatever object carries them.
const backendPorts = '/^(platform|endpoints)$/';
const backendPortsMessage =
  'Screens reach the backend only through managers and services: ask a manager or a service, read its holder with a hook.';
const screenBackendBan = [
  'error',
  ...[
    `MemberExpression[computed=false] > Identifier.property[name=${backendPorts}]`,
    `MemberExpression[computed=true] > Literal.property[value=${backendPorts}]`,
    `ObjectPattern > Property > Identifier.key[name=${backendPorts}]`,
  ].map((selector) => ({ selector, message: backendPortsMessage })),
];

// The contract cases are run only by the contract tests.
const testFiles = ['**/*.test.{ts,tsx}', '**/testSupport.{ts,tsx}', 'src/platform/contract/*Contract.ts'];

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
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: zones({ tests: false }) }],
    },
  },
  {
    files: testFiles,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: zones({ tests: true }) }],
    },
  },
  {
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['src/platform/**', 'jest.setup.js', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js'],
    rules: {
      'no-restricted-imports': vendorBan(vendorSdks, vendorMessage),
    },
  },
  {
    files: testFiles,
    ignores: ['src/platform/**', 'testSupport/**'],
    rules: { 'no-restricted-imports': vendorBan(vendorSdks, vendorMessage, [unstrictRender]) },
  },
  {
    files: ['src/platform/**/*.{ts,tsx,js}'],
    ignores: ['src/platform/firebase/**', 'src/platform/contract/**'],
    rules: {
      'no-restricted-imports': vendorBan(
        firebaseSdks,
        'Firebase SDKs are used only in src/platform/firebase (and the contract run on it).',
      ),
    },
  },
  // The app's lines for its developers go through the logger; only its console transport writes to the console,
  // and the show runner's plain Node scripts through their own.
  {
    files: ['src/**/*.{ts,tsx,js}', 'showrunner/**/*.{ts,tsx,js,mjs}'],
    ignores: [...testFiles, 'src/shared/consoleTransport.ts', 'showrunner/scriptLog.mjs'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-syntax': screenBackendBan },
  },
]);
