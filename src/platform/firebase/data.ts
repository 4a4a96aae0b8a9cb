/*
 * Creates the Firebase data SDK instances for one app and wraps each in the app's own port.
 * Firestore and the default Realtime Database are made as soon as createDataServices runs; the
 * chat database and each region's functions wait for their first request and are then reused. An
 * instance with a configured emulator is connected to it before its wrapper is handed out.
 */
import type { FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

import { requireChatDatabaseUrl, type FirebaseBuildSettings } from './config';
import { createFirebaseRealtimeDatabase } from './database';
import { createFirebaseDocumentDatabase } from './firestore';
import { createFirebaseFunctionsService } from './functions';
import type { RealtimeDatabase } from '../database/types';
import type { FunctionsService } from '../functions/types';
import type { PlatformServices } from '../types';

/** The hosted data: Firestore, both Realtime Database instances and the callables. */
export type DataServices = Pick<
  PlatformServices,
  'firestore' | 'database' | 'openChatDatabase' | 'functions'
>;

export function createDataServices(app: FirebaseApp, settings: FirebaseBuildSettings): DataServices {
  const { emulators } = settings;
  const functionsByRegion = new Map<string, FunctionsService>();
  let chat: RealtimeDatabase | null = null;

  // Each instance is pointed at its emulator before its first use (again with the same address is a no-op).
  const firestore = getFirestore(app);
  if (emulators.firestore)
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  // Without a url, getDatabase uses the databaseURL from the app's options. The default and chat
  // instances share one emulator address.
  const realtime = (url?: string): Database => {
    const database = getDatabase(app, url);
    if (emulators.database)
      connectDatabaseEmulator(database, emulators.database.host, emulators.database.port);
    return database;
  };

  return {
    firestore: createFirebaseDocumentDatabase(firestore),
    database: createFirebaseRealtimeDatabase(realtime()),
    // The address is checked on each call, even once the chat exists, so a missing one throws
    // here. The first valid address decides the instance that later calls get back.
    openChatDatabase: (url = settings.chatDatabaseUrl) => {
      const address = requireChatDatabaseUrl(url);
      chat ??= createFirebaseRealtimeDatabase(realtime(address));
      return chat;
    },
    functions: (region) => {
      // One service per region: asking twice for the same region connects the emulator once and
      // returns the same object.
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
  };
}
