// A Firebase build on a phone: Firebase's native SDKs (mocked at their module boundary) behind the ports.

import { createAppManagerFactories } from './hub/managers';
import { Services } from './hub/Services';
import { startApp } from './startup';
import { nativeAnalytics, nativeCrashlytics, nativeMessaging } from '../../testSupport/nativeFirebase';
import { settle } from '../../testSupport/settle';
import { createLocalBackend } from '../platform/local';
import { manageTopicSubscription, notifButtonHandler } from '../services/notifications';
import { proposalValidations } from '../shared';

jest.mock(
  '@react-native-firebase/analytics',
  () => jest.requireActual('../../testSupport/nativeFirebase').nativeAnalytics,
);
jest.mock(
  '@react-native-firebase/crashlytics',
  () => jest.requireActual('../../testSupport/nativeFirebase').nativeCrashlytics,
);
jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('../../testSupport/nativeFirebase').nativeMessaging,
);

const { createFirebaseBuildServices } = jest.requireActual<
  typeof import('../platform/firebase/services.native')
>('../platform/firebase/services.native');

const app = { name: '[DEFAULT]' } as never;
const { instance: messaging } = nativeMessaging;
const hubs: Services[] = [];

function phoneHub() {
  const backend = createLocalBackend();
  const platform = {
    ...backend.platform,
    ...createFirebaseBuildServices(app, backend.platform.storage),
  };
  const hub = new Services(platform, createAppManagerFactories());
  hubs.push(hub);
  return { hub, platform };
}

afterEach(() => {
  for (const hub of hubs.splice(0)) hub.terminateAllServices();
  jest.clearAllMocks();
});

describe('start-up on a phone', () => {
  it('registers the native background handler before the root view, and reports to the native SDKs', async () => {
    const registerRoot = jest.fn(() => {
      expect(nativeMessaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    });
    const { hub } = phoneHub();
    startApp(hub, registerRoot);
    expect(registerRoot).toHaveBeenCalled();
    const handler = nativeMessaging.setBackgroundMessageHandler.mock.calls[0]![1] as (
      message: unknown,
    ) => Promise<unknown>;
    await expect(handler({ data: { type: 'liveStart' } })).resolves.toBeUndefined();

    // The root's start logs "init_app" and names the install by the analytics instance id.
    expect(nativeAnalytics.logEvent).not.toHaveBeenCalled();
    await hub.shell.startRoot();
    expect(nativeAnalytics.logEvent).toHaveBeenCalledWith(nativeAnalytics.instance, 'init_app', undefined);
    expect(nativeAnalytics.getAppInstanceId).toHaveBeenCalled();

    // The shared rules report through Crashlytics.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    proposalValidations.videoUrl('https://youtu.be/abc');
    warn.mockRestore();
    const recorded = nativeCrashlytics.recordError.mock.calls.map(
      (call) => (call[1] as unknown as Error).message,
    );
    expect(recorded).toContain('FAILED TO VALIDATE :https://youtu.be/abc');
  });
});

describe('the notification rules on native push', () => {
  const choices = { liveStart: true, proposalPlayed: false };
  const ports = (os: 'ios' | 'android') => {
    const { platform } = phoneHub();
    return {
      ...platform,
      os,
      firestore: { ...platform.firestore, updateDoc: jest.fn(async () => undefined) },
    };
  };

  it('asks iOS for alerts, badges and sounds, then subscribes to "liveStart" and registers with APNs', async () => {
    nativeMessaging.requestPermission.mockResolvedValueOnce(1);
    const rules = ports('ios');
    await notifButtonHandler(rules, -1, choices, 'uid-1');
    await settle();
    expect(nativeMessaging.requestPermission).toHaveBeenCalledWith(messaging, {
      alert: true,
      badge: true,
      sound: true,
    });
    expect(nativeMessaging.subscribeToTopic).toHaveBeenCalledWith(messaging, 'liveStart');
    expect(nativeMessaging.registerDeviceForRemoteMessages).toHaveBeenCalledWith(messaging);
    expect(rules.firestore.updateDoc).toHaveBeenCalledWith('users/uid-1', {
      notificationStatus: 1,
      notificationsEnabled: choices,
    });
  });

  it('asks nothing of iOS when the member refuses, and leaves the topic', async () => {
    nativeMessaging.requestPermission.mockResolvedValueOnce(0);
    await notifButtonHandler(ports('ios'), -1, choices, 'uid-1');
    await settle();
    expect(nativeMessaging.unsubscribeFromTopic).toHaveBeenCalledWith(messaging, 'liveStart');
    expect(nativeMessaging.subscribeToTopic).not.toHaveBeenCalled();
    expect(nativeMessaging.registerDeviceForRemoteMessages).not.toHaveBeenCalled();
  });

  it.each([
    ['authorized', 1, 'subscribeToTopic'],
    ['denied', 0, 'unsubscribeFromTopic'],
    ['provisional', 2, 'unsubscribeFromTopic'],
    ["iOS's ephemeral grant (as provisional)", 3, 'unsubscribeFromTopic'],
  ] as const)('keeps the topic in line with a native status %s', async (_name, native, call) => {
    nativeMessaging.hasPermission.mockResolvedValueOnce(native);
    const rules = ports('ios');
    const status = await rules.messaging.hasPermission();
    await manageTopicSubscription(rules, status, choices);
    expect(nativeMessaging[call]).toHaveBeenCalledWith(messaging, 'liveStart');
    expect(nativeMessaging.subscribeToTopic).toHaveBeenCalledTimes(call === 'subscribeToTopic' ? 1 : 0);
  });
});
