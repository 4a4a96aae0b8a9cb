/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});

// Expo's built-in mocks answer false to a copy and a new device id per file; the app expects a working clipboard.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (value) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: jest.fn(async () => 'jest-device-id'),
  getAndroidId: jest.fn(() => 'jest-device-id'),
}));

// Jest resolves `.native.ts` files (its platforms are ios, android and native): here the audio port is the
// silent player, so no test loads expo-audio.
jest.mock('./src/platform/audio/index.native.ts', () => jest.requireActual('./src/platform/audio/index.ts'));
// Likewise the story port: Jest gets its stand-in, never react-native-share or react-native-view-shot.
jest.mock('./src/platform/storyShare/index.native.ts', () =>
  jest.requireActual('./src/platform/storyShare/index.ts'),
);
// And the store: Jest never loads expo-iap.
jest.mock('./src/platform/billing/index.native.ts', () =>
  jest.requireActual('./src/platform/billing/index.ts'),
);
// And Firebase's native SDKs: a Firebase build's tests get the browser's analytics, crash reports and push.
jest.mock('./src/platform/firebase/services.native.ts', () =>
  jest.requireActual('./src/platform/firebase/services.ts'),
);
