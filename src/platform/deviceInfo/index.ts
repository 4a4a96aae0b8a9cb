import { DEVICE_ID_KEY, generateDeviceId } from './generatedId';
import type { DeviceInfoService } from './types';

export type { DeviceInfoService } from './types';

let deviceId: string | null = null;

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Access itself can throw when storage is refused.
    return null;
  }
}

// A browser has no device id: one is made on the first visit and kept in the page's storage.
function readOrCreate(): string {
  if (deviceId !== null) return deviceId;
  const storage = browserStorage();
  try {
    deviceId = storage?.getItem(DEVICE_ID_KEY) || null;
  } catch {
    deviceId = null;
  }
  if (deviceId === null) {
    deviceId = generateDeviceId();
    try {
      storage?.setItem(DEVICE_ID_KEY, deviceId);
    } catch {
      // Private browsing: the id lasts for this page only.
    }
  }
  return deviceId;
}

export const deviceInfo: DeviceInfoService = {
  getUniqueId: async () => readOrCreate(),
};
