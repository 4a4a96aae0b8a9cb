import { LocalBackend, type LocalBackendOptions } from './LocalBackend';
import { browserStorage } from './persistence';
import { devicePushPermission } from '../messaging';

export { LocalBackend, type LocalBackendOptions } from './LocalBackend';
export type { PersistenceStorage, JsonValue } from './core';

export function createLocalBackend(options: LocalBackendOptions = {}): LocalBackend {
  return new LocalBackend(options);
}

/** The app's own embedded backend: in a web page it keeps its state in the page's storage across reloads. */
export function createDefaultLocalBackend(): LocalBackend {
  // In a browser the member answers the browser's own notification prompt.
  const backend = new LocalBackend({ storage: browserStorage(), pushPermission: devicePushPermission });
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('pagehide', () => backend.flush());
  }
  return backend;
}
export { CallableError, type CallableHandler } from './functions/LocalFunctions';
