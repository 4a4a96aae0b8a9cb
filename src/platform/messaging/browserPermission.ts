import { AUTHORIZATION_STATUS, type AuthorizationStatus, type MessagingService } from './types';

/** The push permission as the device itself keeps it, where the messaging service doesn't. */
export type DevicePushPermission = Pick<MessagingService, 'hasPermission' | 'requestPermission'>;

/** The part of the browser's Notification API the permission needs. */
export interface BrowserNotification {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

function toStatus(permission: string): AuthorizationStatus {
  switch (permission) {
    case 'granted':
      return AUTHORIZATION_STATUS.AUTHORIZED;
    case 'denied':
      return AUTHORIZATION_STATUS.DENIED;
    default:
      return AUTHORIZATION_STATUS.NOT_DETERMINED;
  }
}

/**
 * The browser's own notification permission: the member answers the browser's prompt, which it shows once
 * (afterwards it answers at once, until the site's settings change). A browser without notifications counts as
 * denied: nothing the app asks will show one.
 */
export function createBrowserPushPermission(
  notification: () => BrowserNotification | undefined,
): DevicePushPermission {
  return {
    hasPermission: async () => {
      const api = notification();
      return api ? toStatus(api.permission) : AUTHORIZATION_STATUS.DENIED;
    },
    requestPermission: async () => {
      const api = notification();
      if (!api) return AUTHORIZATION_STATUS.DENIED;
      const answer: unknown = await api.requestPermission();
      // Older browsers answer through a callback only: the permission itself then says.
      return toStatus(typeof answer === 'string' ? answer : api.permission);
    },
  };
}
