// Shared by the tests of this folder: a core with a fixed clock and, when asked, a storage that survives "reloads".
import { systemClock } from '../../clock/systemClock';
import { createBackendCore, type BackendCore, type PersistenceStorage } from '../core';

export const NOW = Date.UTC(2024, 2, 3, 19, 30);

export function memoryStorage(): PersistenceStorage {
  const data = new Map<string, string>();
  return { read: (key) => data.get(key) ?? null, write: (key, value) => void data.set(key, value) };
}

export function createTestCore(storage: PersistenceStorage | null = null): BackendCore {
  return createBackendCore({ ...systemClock, now: () => NOW }, storage);
}
