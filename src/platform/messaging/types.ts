import type { Unsubscribe } from '../errors';

/** Firebase Cloud Messaging's authorization status: -1 not determined, 0 denied, 1 authorized, 2 provisional. */
export const AUTHORIZATION_STATUS = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
} as const;
export type AuthorizationStatus = (typeof AUTHORIZATION_STATUS)[keyof typeof AUTHORIZATION_STATUS];

export interface RemoteMessage {
  readonly messageId?: string;
  readonly data?: Record<string, string>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** What the permission prompt asks for (iOS); Android asks for notifications as a whole. */
export interface PermissionRequest {
  readonly alert?: boolean;
  readonly badge?: boolean;
  readonly sound?: boolean;
}

export interface MessagingService {
  hasPermission(): Promise<AuthorizationStatus>;
  /** Prompts only while the status is not determined; afterwards it answers the current status. */
  requestPermission(options?: PermissionRequest): Promise<AuthorizationStatus>;
  /** iOS: registers with APNs before a token can be had; elsewhere it does nothing. */
  registerDeviceForRemoteMessages(): Promise<void>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** For messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The member tapped a notification while the app was in the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The notification whose tap launched the app from closed, if any (answered once per launch). */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /**
   * iOS only: whether the system launched the app in the background (for a message) rather than for the
   * member. Where it is missing, a launch that shows the root is the member's.
   */
  readonly launchedInBackground?: () => Promise<boolean>;
}
