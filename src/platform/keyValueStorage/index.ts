import AsyncStorage from '@react-native-async-storage/async-storage';

import { PlatformError } from '../errors';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

async function guarded<T>(operation: string, key: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new PlatformError('storage/failed', `Storage ${operation} of "${key}" failed: ${reason}`);
  }
}

/** The device's own storage (AsyncStorage; localStorage on the web). */
export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => guarded('read', key, () => AsyncStorage.getItem(key)),
  setItem: (key, value) => guarded('write', key, () => AsyncStorage.setItem(key, value)),
  removeItem: (key) => guarded('removal', key, () => AsyncStorage.removeItem(key)),
};
