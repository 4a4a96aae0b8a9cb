import { AUTHORIZATION_STATUS, type AuthorizationStatus, type MessagingService } from './types';

/** The push permission as the device itself keeps it, where the messaging service doesn't. */
export type DevicePushPermission = Pick<MessagingService, 'hasPermission' | 'requestPermission'>;

/** The part of the browser's Notification API the permission needs. */
export interface BrowserNotification {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

const { NOT_DETERMINED, DENIED, AUTHORIZED } = AUTHORIZATION_STATUS;

const toStatus = (permission: unknown): AuthorizationStatus =>
  permission === 'granted' ? AUTHORIZED : permission === 'denied' ? DENIED : NOT_DETERMINED;

/**
 * The browser's own notification permission: the member answers the browser's prompt, which it shows once
 * (afterwards it answers at once, until the site's settings change). A browser without notifications counts as
 * denied: nothing the app asks will show one.
 */
export function createBrowserPushPermission(
  notification: () => BrowserNotification | undefined,
): DevicePushPermission {
  const status = async (ask: boolean) => {
    const api = notification();
    if (!api) return DENIED;
    const answer: unknown = ask ? await api.requestPermission() : undefined;
    // Older browsers answer through a callback only: the permission itself then says.
    return toStatus(typeof answer === 'string' ? answer : api.permission);
  };
  return { hasPermission: () => status(false), requestPermission: () => status(true) };
}
