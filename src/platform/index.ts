import type { LocalBackend } from './local/LocalBackend';
import type { PlatformOptions, PlatformServices } from './types';

export type { PlatformOptions, PlatformServices } from './types';
export { PlatformError, isPlatformError, type Unsubscribe } from './errors';

let services: PlatformServices | null = null;
let localBackend: LocalBackend | null = null;

/** The platform services of this build, created on first use (the options of the first call count). */
export function getPlatform(options: PlatformOptions = {}): PlatformServices {
  if (services) return services;
  // Each implementation is required inside its branch so the bundler leaves the other one out.
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createFirebasePlatform } = require('./firebase') as typeof import('./firebase');
    services = createFirebasePlatform(options);
  } else {
    services = getLocalBackend().platform;
  }
  return services;
}

/** The embedded backend of a local build (its server side is what the show runner drives). */
export function getLocalBackend(): LocalBackend {
  // A literal test on the build setting, so the bundler can drop the embedded backend from a Firebase build.
  if (process.env.EXPO_PUBLIC_BACKEND !== 'firebase') {
    if (!localBackend) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createDefaultLocalBackend } = require('./local') as typeof import('./local');
      localBackend = createDefaultLocalBackend();
    }
    return localBackend;
  }
  throw new Error('The embedded backend is not part of a Firebase build.');
}
