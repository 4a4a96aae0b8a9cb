import type { FirebaseApp } from 'firebase/app';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushPermissionDeps } from './pushStatus';
import {
  lastListener,
  nativeAnalytics,
  nativeCrashlytics,
  nativeMessaging,
} from '../../../testSupport/nativeFirebase';
import type { RemoteMessage } from '../messaging/types';

jest.mock(
  '@react-native-firebase/analytics',
  () => jest.requireActual('../../../testSupport/nativeFirebase').nativeAnalytics,
);
jest.mock(
  '@react-native-firebase/crashlytics',
  () => jest.requireActual('../../../testSupport/nativeFirebase').nativeCrashlytics,
);
jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('../../../testSupport/nativeFirebase').nativeMessaging,
);

// Jest is given the browser's services in place of this file; here it is the phone's own.
const { createFirebaseBuildServices } =
  jest.requireActual<typeof import('./services.native')>('./services.native');
const { createPushPermission: androidPermission, PERMISSION_ASKED_KEY } =
  jest.requireActual<typeof import('./pushPermission.android')>('./pushPermission.android');

function memoryStorage(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

const app = { name: '[DEFAULT]' } as FirebaseApp;
const { instance: analytics } = nativeAnalytics;

afterEach(() => jest.clearAllMocks());

describe("the phone's analytics and crash reports", () => {
  it('sends events, the screen, the user id and the user properties to the native analytics', async () => {
    const services = createFirebaseBuildServices(app, memoryStorage());
    await services.analytics.logEvent('successful_proposal', { isPromo: false, firstProposed: true });
    await services.analytics.setCurrentScreen('Live Tab', 'LivePage');
    await services.analytics.setUserId('uid-1');
    await services.analytics.setUserProperties({ notifications_enabled: 'authorized' });
    expect(nativeAnalytics.logEvent).toHaveBeenCalledWith(analytics, 'successful_proposal', {
      isPromo: false,
      firstProposed: true,
    });
    expect(nativeAnalytics.logScreenView).toHaveBeenCalledWith(analytics, {
      screen_name: 'Live Tab',
      screen_class: 'LivePage',
    });
    expect(nativeAnalytics.setUserId).toHaveBeenCalledWith(analytics, 'uid-1');
    expect(nativeAnalytics.setUserProperties).toHaveBeenCalledWith(analytics, {
      notifications_enabled: 'authorized',
    });
  });

  it('records errors with their context logged first, anything thrown as an Error, and the test crash', () => {
    const { crashReporting } = createFirebaseBuildServices(app, memoryStorage());
    const failure = new Error('stream lost');
    crashReporting.recordError(failure, 'Audio player');
    crashReporting.recordError('FAILED TO VALIDATE :https://youtu.be/abc');
    crashReporting.crash();
    const { instance } = nativeCrashlytics;
    expect(nativeCrashlytics.log).toHaveBeenCalledWith(instance, 'Audio player');
    expect(nativeCrashlytics.log.mock.invocationCallOrder[0]).toBeLessThan(
      nativeCrashlytics.recordError.mock.invocationCallOrder[0]!,
    );
    expect(nativeCrashlytics.recordError).toHaveBeenNthCalledWith(1, instance, failure);
    const wrapped = nativeCrashlytics.recordError.mock.calls[1]![1] as unknown as Error;
    expect(wrapped).toBeInstanceOf(Error);
    expect(wrapped.message).toBe('FAILED TO VALIDATE :https://youtu.be/abc');
    expect(nativeCrashlytics.crash).toHaveBeenCalledWith(instance);
  });

  it("names the install by Analytics' app instance id, and fails as a PlatformError without one", async () => {
    const { installations } = createFirebaseBuildServices(app, memoryStorage());
    await expect(installations.getId()).resolves.toBe('1a2b3c4d5e6f7a8b9c0d1e2f3a4b5c6d');
    nativeAnalytics.getAppInstanceId.mockResolvedValueOnce(null);
    await expect(installations.getId()).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'installations/unavailable',
    });
    nativeAnalytics.getAppInstanceId.mockRejectedValueOnce(new Error('analytics disabled'));
    await expect(installations.getId()).rejects.toMatchObject({ name: 'PlatformError' });
  });
});

describe("the phone's push messaging", () => {
  it('hands background, foreground and opened messages to the app as texts, and releases its listeners', async () => {
    const { messaging: port } = createFirebaseBuildServices(app, memoryStorage());
    const background = jest.fn(async (_message: RemoteMessage) => undefined);
    port.setBackgroundMessageHandler(background);
    const native = {
      messageId: '0:1766',
      data: { type: 'liveStart', live: { id: 'live-1' } },
      notification: { title: 'Le live commence !' },
    };
    const handler = lastListener<typeof native>(nativeMessaging.setBackgroundMessageHandler);
    await handler(native);
    expect(background).toHaveBeenCalledWith({
      messageId: '0:1766',
      data: { type: 'liveStart', live: '{"id":"live-1"}' },
      notification: { title: 'Le live commence !' },
    });

    const opened = jest.fn();
    const release = port.onNotificationOpenedApp(opened);
    lastListener(nativeMessaging.onNotificationOpenedApp)({ data: { type: 'liveStart' } } as never);
    expect(opened).toHaveBeenCalledWith({ data: { type: 'liveStart' } });
    release();
    const nativeRelease = nativeMessaging.onNotificationOpenedApp.mock.results[0]!.value as jest.Mock;
    expect(nativeRelease).toHaveBeenCalled();

    nativeMessaging.getInitialNotification.mockResolvedValueOnce({ messageId: 'm-2' });
    await expect(port.getInitialNotification()).resolves.toEqual({ messageId: 'm-2', data: {} });
    await expect(port.getInitialNotification()).resolves.toBeNull();
  });
});

describe('the push permission on Android', () => {
  const request = jest.spyOn(PermissionsAndroid, 'request');
  const version = jest.spyOn(Platform, 'Version', 'get');
  afterAll(() => {
    request.mockRestore();
    version.mockRestore();
  });

  function permission(api: number, notificationsOn: boolean, stored: Record<string, string> = {}) {
    version.mockReturnValue(api);
    const storage = memoryStorage(stored);
    const deps: PushPermissionDeps = {
      nativeStatus: async () => (notificationsOn ? 1 : 0),
      // Android's messaging module answers "authorized" without asking: never the source of truth.
      nativeRequest: async () => 1,
      storage,
    };
    return { port: androidPermission(deps), storage };
  }

  it.each([
    // api, notifications on, asked before, status, prompt answer, status after asking, prompted
    [33, false, false, -1, 'granted', 1, true],
    [33, false, false, -1, 'denied', 0, true],
    [33, false, false, -1, 'never_ask_again', 0, true],
    [33, false, true, 0, 'granted', 0, false],
    [34, true, false, 1, 'granted', 1, false],
    [32, false, false, 0, 'granted', 0, false],
    [32, true, false, 1, 'granted', 1, false],
  ] as const)(
    'API %i, notifications on: %s, asked before: %s → %i; a request answered %s → %i',
    async (api, on, asked, status, answer, after, prompted) => {
      request.mockResolvedValueOnce(answer);
      const { port, storage } = permission(api, on, asked ? { [PERMISSION_ASKED_KEY]: 'true' } : {});
      await expect(port.hasPermission()).resolves.toBe(status);
      await expect(port.requestPermission({ alert: true })).resolves.toBe(after);
      expect(request).toHaveBeenCalledTimes(prompted ? 1 : 0);
      if (prompted) {
        expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
        expect(storage.items.get(PERMISSION_ASKED_KEY)).toBe('true');
      }
      request.mockReset();
    },
  );

  it('still asks when the flag cannot be kept, and reads an unreadable flag as never asked', async () => {
    request.mockResolvedValueOnce('granted');
    version.mockReturnValue(33);
    const port = androidPermission({
      nativeStatus: async () => 0,
      nativeRequest: async () => 1,
      storage: {
        getItem: async () => Promise.reject(new Error('storage closed')),
        setItem: async () => Promise.reject(new Error('storage closed')),
      },
    });
    await expect(port.hasPermission()).resolves.toBe(-1);
    await expect(port.requestPermission()).resolves.toBe(1);
  });
});
