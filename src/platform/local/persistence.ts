import type { PersistenceStorage } from './core';

/** The page's localStorage when there is one (web), else nothing. */
export function browserStorage(): PersistenceStorage | null {
  try {
    const storage = typeof window !== 'undefined' ? window.localStorage : undefined;
    if (!storage) return null;
    return {
      read: (key) => storage.getItem(key),
      write: (key, value) => storage.setItem(key, value),
    };
  } catch {
    // Storage can be refused (private mode); the backend then lives in memory.
    return null;
  }
}
