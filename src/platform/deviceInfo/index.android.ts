import * as Application from 'expo-application';

import { PlatformError } from '../errors';
import type { DeviceInfoService } from './types';

export type { DeviceInfoService } from './types';

export const deviceInfo: DeviceInfoService = {
  async getUniqueId() {
    try {
      // ANDROID_ID: stable for this app and signing key until a factory reset.
      return Application.getAndroidId();
    } catch (error) {
      throw new PlatformError('device/unavailable', error instanceof Error ? error.message : String(error));
    }
  },
};
