// Stand-ins for React Native Firebase's modular functions, for tests that load the phone's Firebase services:
// `jest.mock('@react-native-firebase/messaging', () => jest.requireActual('…/nativeFirebase').nativeMessaging)`.
type Listener = (value: never) => unknown;

const released = () => jest.fn();

const analytics = { module: 'analytics' };
const crashlytics = { module: 'crashlytics' };
const messaging = { module: 'messaging' };

export const nativeAnalytics = {
  instance: analytics,
  getAnalytics: jest.fn(() => analytics),
  logEvent: jest.fn(),
  logScreenView: jest.fn(async () => undefined),
  setUserId: jest.fn(async () => undefined),
  setUserProperties: jest.fn(async () => undefined),
  getAppInstanceId: jest.fn(async (): Promise<string | null> => '1a2b3c4d5e6f7a8b9c0d1e2f3a4b5c6d'),
};

export const nativeCrashlytics = {
  instance: crashlytics,
  getCrashlytics: jest.fn(() => crashlytics),
  recordError: jest.fn(),
  log: jest.fn(),
  crash: jest.fn(),
};

export const nativeMessaging = {
  instance: messaging,
  getMessaging: jest.fn(() => messaging),
  hasPermission: jest.fn(async (): Promise<number> => -1),
  requestPermission: jest.fn(async (): Promise<number> => 1),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
  getToken: jest.fn(async () => 'fcm-token'),
  onTokenRefresh: jest.fn((_messaging: unknown, _listener: Listener) => released()),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
  setBackgroundMessageHandler: jest.fn(),
  onMessage: jest.fn((_messaging: unknown, _listener: Listener) => released()),
  onNotificationOpenedApp: jest.fn((_messaging: unknown, _listener: Listener) => released()),
  getInitialNotification: jest.fn(async (): Promise<unknown> => null),
};

/** The listener the app handed to the last call of a listening function. */
export function lastListener<T>(fn: jest.Mock): (value: T) => unknown {
  const call = fn.mock.calls.at(-1) as unknown[] | undefined;
  if (!call) throw new Error('That function was never called.');
  return call[1] as (value: T) => unknown;
}
