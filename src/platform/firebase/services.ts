// The services that differ between a browser and a phone, in their browser versions (phones: services.native.ts).
import {
  getAnalytics,
  isSupported,
  logEvent,
  setUserId,
  setUserProperties,
  type Analytics,
} from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import { getId, getInstallations } from 'firebase/installations';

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

// Google Analytics needs cookies and IndexedDB; without them (some browsers, React Native) events go to the console.
function createAnalytics(app: FirebaseApp): AnalyticsService {
  let analytics: Promise<Analytics | null> | null = null;
  const ready = () =>
    (analytics ??= isSupported()
      .then((supported) => (supported ? getAnalytics(app) : null))
      .catch(() => null));
  const run = async (call: (instance: Analytics) => void, describe: () => unknown[]) => {
    const instance = await ready();
    if (instance) call(instance);
    else logger.info('[analytics]', ...describe());
  };
  return {
    logEvent: (name, params) =>
      run(
        (instance) => logEvent(instance, name, params),
        () => [name, ...(params ? [params] : [])],
      ),
    setCurrentScreen: (screenName, screenClass) =>
      run(
        (instance) =>
          logEvent(instance, 'screen_view', {
            firebase_screen: screenName,
            firebase_screen_class: screenClass,
          }),
        () => ['screen', screenName, screenClass],
      ),
    setUserId: (userId) =>
      run(
        (instance) => setUserId(instance, userId),
        () => ['user id', userId],
      ),
    setUserProperties: (properties) =>
      run(
        (instance) => setUserProperties(instance, properties),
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

/** `storage` keeps what a phone's permission check must remember; a browser needs nothing kept. */
export function createFirebaseBuildServices(
  app: FirebaseApp,
  _storage: KeyValueStorage,
): FirebaseBuildServices {
  return {
    analytics: createAnalytics(app),
    crashReporting: consoleCrashReporting,
    messaging: noPushMessaging,
    installations: createInstallations(app),
  };
}
