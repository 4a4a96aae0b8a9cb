import { getApp, getApps, initializeApp } from 'firebase/app';
import { getDatabase } from 'firebase/database';
import { getFirestore } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';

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
import type { FunctionsService } from '../functions/types';
import type { PlatformServices } from '../types';

/** The hosted services, configured entirely by build settings. */
export function createFirebasePlatform(): PlatformServices {
  const settings = readFirebaseSettings();
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.options);
  const functionsByRegion = new Map<string, FunctionsService>();
  let chat: RealtimeDatabase | null = null;

  const devicePorts = createDevicePorts({ clock: systemClock });

  return {
    ...devicePorts,
    auth: createFirebaseAuthService(initializeFirebaseAuth(app)),
    firestore: createFirebaseDocumentDatabase(getFirestore(app)),
    database: createFirebaseRealtimeDatabase(getDatabase(app)),
    openChatDatabase: (url = settings.chatDatabaseUrl) => {
      if (!url) throw new Error('EXPO_PUBLIC_FIREBASE_CHAT_DATABASE_URL is not set (see README).');
      chat ??= createFirebaseRealtimeDatabase(getDatabase(app, url));
      return chat;
    },
    functions: (region) => {
      let service = functionsByRegion.get(region);
      if (!service) {
        service = createFirebaseFunctionsService(getFunctions(app, region));
        functionsByRegion.set(region, service);
      }
      return service;
    },
    ...createFirebaseBuildServices(app, devicePorts.storage),
    // The phone's store (expo-iap); a browser has none.
    billing: storeBilling,
  };
}
