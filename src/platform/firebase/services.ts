// The services that differ between a browser and a phone, in their browser versions (phones: services.native.ts).
import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import { getId, getInstallations } from 'firebase/installations';

import { loadAnalyticsSdk } from './lazySdk';
import { logger } from '../../shared/logger';
import type { AnalyticsService } from '../analytics/types';
import type { CrashReportingService } from '../crashReporting/types';
import { PlatformError, toPlatformError } from '../errors';
import type { InstallationsService } from '../installations/types';
import type { KeyValueStorage } from '../keyValueStorage/types';
import { AUTHORIZATION_STATUS, type MessagingService } from '../messaging/types';
import type { PlatformServices } from '../types';

export type FirebaseBuildServices = Pick<
  PlatformServices,
  'analytics' | 'crashReporting' | 'messaging' | 'installations'
>;

type AnalyticsSdk = typeof import('firebase/analytics');

// Google Analytics needs cookies and IndexedDB; without them (some browsers, React Native) events go to the console.
// Its SDK comes in a file of its own once `loadAfter` settles: nothing waits for an event to be sent.
function createAnalytics(app: FirebaseApp, loadAfter: Promise<void>): AnalyticsService {
  let analytics: Promise<{ sdk: AnalyticsSdk; instance: Analytics } | null> | null = null;
  const ready = () =>
    (analytics ??= loadAfter.then(loadAnalyticsSdk).then(
      (sdk) =>
        sdk
          .isSupported()
          .then((supported) => (supported ? { sdk, instance: sdk.getAnalytics(app) } : null))
          .catch(() => null),
      (error: unknown) => {
        logger.warn('Could not load analytics; events go to the console', error);
        return null;
      },
    ));
  const run = async (call: (sdk: AnalyticsSdk, instance: Analytics) => void, describe: () => unknown[]) => {
    const loaded = await ready();
    if (loaded) call(loaded.sdk, loaded.instance);
    else logger.info('[analytics]', ...describe());
  };
  return {
    logEvent: (name, params) =>
      run(
        (sdk, instance) => sdk.logEvent(instance, name, params),
        () => [name, ...(params ? [params] : [])],
      ),
    setCurrentScreen: (screenName, screenClass) =>
      run(
        (sdk, instance) =>
          sdk.logEvent(instance, 'screen_view', {
            firebase_screen: screenName,
            firebase_screen_class: screenClass,
          }),
        () => ['screen', screenName, screenClass],
      ),
    setUserId: (userId) =>
      run(
        (sdk, instance) => sdk.setUserId(instance, userId),
        () => ['user id', userId],
      ),
    setUserProperties: (properties) =>
      run(
        (sdk, instance) => sdk.setUserProperties(instance, properties),
        () => ['user properties', properties],
      ),
  };
}

// Crashlytics has no web SDK.
const consoleCrashReporting: CrashReportingService = {
  recordError(error, context) {
    logger.error(context !== undefined ? `[crash report] ${context}` : '[crash report]', error);
  },
  log(message) {
    logger.debug('[crash log]', message);
  },
  crash() {
    throw new Error('Test crash');
  },
};

// Web push needs a service worker and the project's VAPID key, which this build doesn't ship: no permission, no token.
const noPushMessaging: MessagingService = {
  hasPermission: async () => AUTHORIZATION_STATUS.NOT_DETERMINED,
  requestPermission: async () => AUTHORIZATION_STATUS.NOT_DETERMINED,
  registerDeviceForRemoteMessages: async () => undefined,
  getToken: async () => {
    throw new PlatformError(
      'messaging/unsupported-browser',
      'Push messages are not available in this browser build.',
    );
  },
  onTokenRefresh: () => () => undefined,
  subscribeToTopic: async () => undefined,
  unsubscribeFromTopic: async () => undefined,
  setBackgroundMessageHandler: () => undefined,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
};

function createInstallations(app: FirebaseApp): InstallationsService {
  return {
    async getId() {
      try {
        return await getId(getInstallations(app));
      } catch (error) {
        throw toPlatformError(error, 'installations/unknown');
      }
    },
  };
}

/**
 * `storage` keeps what a phone's permission check must remember; a browser needs nothing kept. Analytics is
 * loaded once `loadAfter` settles (the first screen is drawn).
 */
export function createFirebaseBuildServices(
  app: FirebaseApp,
  _storage: KeyValueStorage,
  loadAfter: Promise<void> = Promise.resolve(),
): FirebaseBuildServices {
  return {
    analytics: createAnalytics(app, loadAfter),
    crashReporting: consoleCrashReporting,
    messaging: noPushMessaging,
    installations: createInstallations(app),
  };
}
