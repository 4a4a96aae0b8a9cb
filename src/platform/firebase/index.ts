import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';

import { createFirebaseAuthService, initializeFirebaseAuth } from './auth';
import { readFirebaseSettings } from './config';
import { openDataServices } from './dataServices';
import { storeBilling } from '../billing';
import { systemClock } from '../clock/systemClock';
import { createDevicePorts } from '../devicePorts';
import { createFirebaseBuildServices } from './services';
import { logger } from '../../shared/logger';
import type { PlatformOptions, PlatformServices } from '../types';

/** The hosted services, configured entirely by build settings. */
export function createFirebasePlatform({ firstScreenDrawn }: PlatformOptions = {}): PlatformServices {
  const settings = readFirebaseSettings();
  const { emulators } = settings;
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.options);
  // Without a first screen to wait for, what a browser loads late is loaded at once.
  const loadLater = firstScreenDrawn ?? Promise.resolve();

  // Each instance is pointed at its emulator before its first use (again with the same address is a no-op).
  const emulated = Object.entries(emulators).map(([service, { host, port }]) => `${service} ${host}:${port}`);
  if (emulated.length > 0) logger.warn(`Firebase on local emulators: ${emulated.join(', ')}.`);
  const auth = initializeFirebaseAuth(app);
  if (emulators.auth) {
    // Said above instead of the SDK's banner, which would cover the tab bar and the screens' bottom links.
    connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
      disableWarnings: true,
    });
  }

  const devicePorts = createDevicePorts({ clock: systemClock });

  return {
    ...devicePorts,
    auth: createFirebaseAuthService(auth),
    ...openDataServices(app, settings, loadLater),
    ...createFirebaseBuildServices(app, devicePorts.storage, loadLater),
    // The phone's store (expo-iap); a browser has none.
    billing: storeBilling,
  };
}
