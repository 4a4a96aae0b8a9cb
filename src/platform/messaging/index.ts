import type { DevicePushPermission } from './browserPermission';

export type { DevicePushPermission } from './browserPermission';

/** Phones: the messaging service keeps the permission itself; the embedded backend plays the system's prompt. */
export const devicePushPermission: DevicePushPermission | null = null;
