import {
  createBrowserPushPermission,
  type BrowserNotification,
  type DevicePushPermission,
} from './browserPermission';

export type { DevicePushPermission } from './browserPermission';

/** The browser asks the member itself, through its Notification API. */
export const devicePushPermission: DevicePushPermission | null = createBrowserPushPermission(
  () => (globalThis as { Notification?: BrowserNotification }).Notification,
);
