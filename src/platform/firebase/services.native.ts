// On phones, analytics, crash reports and push go through Firebase's native SDKs (React Native Firebase): the
// JS SDK has no Crashlytics or native push, and its analytics needs a browser. Data stays on the JS SDK.
import {
  getAnalytics,
  getAppInstanceId,
  logEvent,
  logScreenView,
  setUserId,
  setUserProperties,
} from '@react-native-firebase/analytics';
import { crash, getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';
import {
  getInitialNotification,
  getIsHeadless,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { createPushPermission } from './pushPermission';
import type { AnalyticsService } from '../analytics/types';
import type { CrashReportingService } from '../crashReporting/types';
import { PlatformError, toPlatformError } from '../errors';
import type { InstallationsService } from '../installations/types';
import type { KeyValueStorage } from '../keyValueStorage/types';
import type { MessagingService, RemoteMessage } from '../messaging/types';

interface NativeRemoteMessage {
  readonly messageId?: string;
  readonly data?: Record<string, unknown>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

// The port's messages carry texts only: a nested value (iOS can send one) arrives as its JSON.
function toRemoteMessage(native: NativeRemoteMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(native.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const { title, body } = native.notification ?? {};
  return {
    ...(native.messageId !== undefined ? { messageId: native.messageId } : {}),
    data,
    ...(native.notification
      ? {
          notification: {
            ...(title !== undefined ? { title } : {}),
            ...(body !== undefined ? { body } : {}),
          },
        }
      : {}),
  };
}

function createAnalytics(): AnalyticsService {
  const analytics = getAnalytics();
  return {
    logEvent: async (name, params) => logEvent(analytics, name, params),
    setCurrentScreen: (screenName, screenClass) =>
      logScreenView(analytics, { screen_name: screenName, screen_class: screenClass }),
    setUserId: (userId) => setUserId(analytics, userId),
    setUserProperties: (properties) => setUserProperties(analytics, properties),
  };
}

function createCrashReporting(): CrashReportingService {
  const crashlytics = getCrashlytics();
  return {
    recordError(error, context) {
      // Crashlytics keeps the breadcrumbs logged before an error with its report.
      if (context !== undefined) log(crashlytics, context);
      recordError(crashlytics, error instanceof Error ? error : new Error(String(error)));
    },
    log: (message) => log(crashlytics, message),
    crash: () => crash(crashlytics),
  };
}

function createMessaging(storage: KeyValueStorage): MessagingService {
  const messaging = getMessaging();
  const permission = createPushPermission({
    nativeStatus: () => hasPermission(messaging),
    nativeRequest: (options) => requestPermission(messaging, options),
    storage,
  });
  return {
    ...permission,
    registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(messaging),
    getToken: () => getToken(messaging),
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging, topic),
    setBackgroundMessageHandler: (handler) =>
      setBackgroundMessageHandler(messaging, (message) => handler(toRemoteMessage(message))),
    onMessage: (listener) => onMessage(messaging, (message) => listener(toRemoteMessage(message))),
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging, (message) => listener(toRemoteMessage(message))),
    getInitialNotification: async () => {
      const message = await getInitialNotification(messaging);
      return message ? toRemoteMessage(message) : null;
    },
    // Expo's app delegate hands the root no `isHeadless`: the messaging module knows how the app was launched.
    ...(Platform.OS === 'ios' ? { launchedInBackground: () => getIsHeadless(messaging) } : {}),
  };
}

// The installations module has no release matching the others: Analytics' app instance id names this
// install instead (it needs neither a push permission nor an APNs registration, unlike the messaging token).
function createInstallations(): InstallationsService {
  const analytics = getAnalytics();
  return {
    async getId() {
      let id: string | null;
      try {
        id = await getAppInstanceId(analytics);
      } catch (error) {
        throw toPlatformError(error, 'installations/unknown');
      }
      if (!id) {
        throw new PlatformError('installations/unavailable', 'Analytics has no app instance id.');
      }
      return id;
    },
  };
}

// The same signature as the browser's version, which the rest of the Firebase build is typed against.
export const createFirebaseBuildServices: typeof import('./services').createFirebaseBuildServices = (
  _app,
  storage,
) => {
  return {
    analytics: createAnalytics(),
    crashReporting: createCrashReporting(),
    messaging: createMessaging(storage),
    installations: createInstallations(),
  };
};
