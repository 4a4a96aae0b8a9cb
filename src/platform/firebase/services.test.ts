import * as analyticsSdk from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import * as installationsSdk from 'firebase/installations';

import { createFirebaseBuildServices } from './services';

jest.mock('firebase/analytics', () => ({
  isSupported: jest.fn(),
  getAnalytics: jest.fn(() => ({ kind: 'analytics' })),
  logEvent: jest.fn(),
  setUserId: jest.fn(),
  setUserProperties: jest.fn(),
}));
jest.mock('firebase/installations', () => ({ getInstallations: jest.fn(() => ({})), getId: jest.fn() }));

const app = { name: '[DEFAULT]' } as FirebaseApp;
const memoryStorage = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};
const isSupported = jest.mocked(analyticsSdk.isSupported);
const logEvent = jest.mocked(analyticsSdk.logEvent);

afterEach(() => jest.clearAllMocks());

describe('Firebase build services on the web', () => {
  it('sends analytics through the JS SDK when the browser supports it', async () => {
    isSupported.mockResolvedValue(true);
    const { analytics } = createFirebaseBuildServices(app, memoryStorage);
    await analytics.logEvent('video_vote');
    await analytics.setCurrentScreen('Live Tab', 'LivePage');
    expect(logEvent).toHaveBeenNthCalledWith(1, { kind: 'analytics' }, 'video_vote', undefined);
    expect(logEvent).toHaveBeenNthCalledWith(2, { kind: 'analytics' }, 'screen_view', {
      firebase_screen: 'Live Tab',
      firebase_screen_class: 'LivePage',
    });
  });

  it('writes analytics to the console when the browser does not support it', async () => {
    isSupported.mockResolvedValue(false);
    const log = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    await createFirebaseBuildServices(app, memoryStorage).analytics.setUserId('uid-1');
    expect(log).toHaveBeenCalledWith('[analytics]', 'user id', 'uid-1');
    expect(analyticsSdk.getAnalytics).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('answers no permission and no token for push messages', async () => {
    const { messaging } = createFirebaseBuildServices(app, memoryStorage);
    await expect(messaging.requestPermission()).resolves.toBe(-1);
    await expect(messaging.getToken()).rejects.toMatchObject({ code: 'messaging/unsupported-browser' });
    await expect(messaging.subscribeToTopic('liveStart')).resolves.toBeUndefined();
  });

  it('reads the installation id from the SDK and reports its failures as PlatformErrors', async () => {
    const getId = jest.mocked(installationsSdk.getId);
    getId.mockResolvedValueOnce('cKx1mG2aQ0eWc3b9ZpL4yT');
    const { installations } = createFirebaseBuildServices(app, memoryStorage);
    await expect(installations.getId()).resolves.toBe('cKx1mG2aQ0eWc3b9ZpL4yT');
    getId.mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'installations/app-offline' }));
    await expect(installations.getId()).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'installations/app-offline',
    });
  });
});
