import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

import { createFirebaseAuthService, initializeFirebaseAuth } from './auth';
import { readFirebaseSettings } from './config';
import { createFirebaseRealtimeDatabase } from './database';
import { createFirebaseDocumentDatabase } from './firestore';
import { createFirebaseFunctionsService } from './functions';
import { storeBilling } from '../billing';
import { systemClock } from '../clock/systemClock';
import type { RealtimeDatabase } from '../database/types';
import { createDevicePorts } from '../devicePorts';
import { createFirebaseBuildServices } from './services';
import { logger } from '../../shared/logger';
import type { FunctionsService } from '../functions/types';
import type { PlatformServices } from '../types';

/** The hosted services, configured entirely by build settings. */
export function createFirebasePlatform(): PlatformServices {
  const settings = readFirebaseSettings();
  const { emulators } = settings;
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.options);
  const functionsByRegion = new Map<string, FunctionsService>();
  let chat: RealtimeDatabase | null = null;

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
  const firestore = getFirestore(app);
  if (emulators.firestore)
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  const realtime = (url?: string): Database => {
    const database = getDatabase(app, url);
    if (emulators.database)
      connectDatabaseEmulator(database, emulators.database.host, emulators.database.port);
    return database;
  };

  const devicePorts = createDevicePorts({ clock: systemClock });

  return {
    ...devicePorts,
    auth: createFirebaseAuthService(auth),
    firestore: createFirebaseDocumentDatabase(firestore),
    database: createFirebaseRealtimeDatabase(realtime()),
    openChatDatabase: (url = settings.chatDatabaseUrl) => {
      if (!url) throw new Error('EXPO_PUBLIC_FIREBASE_CHAT_DATABASE_URL is not set (see README).');
      chat ??= createFirebaseRealtimeDatabase(realtime(url));
      return chat;
    },
    functions: (region) => {
      let service = functionsByRegion.get(region);
      if (!service) {
        const functions = getFunctions(app, region);
        if (emulators.functions) {
          connectFunctionsEmulator(functions, emulators.functions.host, emulators.functions.port);
        }
        service = createFirebaseFunctionsService(functions);
        functionsByRegion.set(region, service);
      }
      return service;
    },
    ...createFirebaseBuildServices(app, devicePorts.storage),
    // The phone's store (expo-iap); a browser has none.
    billing: storeBilling,
  };
}
