import * as Application from 'expo-application';

import { keyValueStorage } from '../keyValueStorage';
import { DEVICE_ID_KEY, generateDeviceId } from './generatedId';
import type { DeviceInfoService } from './types';

export type { DeviceInfoService } from './types';

let deviceId: Promise<string> | null = null;

// The vendor id is missing until the first unlock after a restart; the first id found is kept so it never changes.
async function readOrCreate(): Promise<string> {
  const saved = await keyValueStorage.getItem(DEVICE_ID_KEY).catch(() => null);
  if (saved) return saved;
  const vendorId = await Application.getIosIdForVendorAsync().catch(() => null);
  const id = vendorId || generateDeviceId();
  await keyValueStorage.setItem(DEVICE_ID_KEY, id).catch(() => undefined);
  return id;
}

export const deviceInfo: DeviceInfoService = {
  getUniqueId: () => (deviceId ??= readOrCreate()),
};
