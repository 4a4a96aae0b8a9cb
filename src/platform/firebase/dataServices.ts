import type { FirebaseApp } from 'firebase/app';

import { requireChatDatabaseUrl, type FirebaseBuildSettings } from './config';
import type { DataServices } from './data';
import {
  defer,
  deferredDocumentDatabase,
  deferredFunctions,
  deferredRealtimeDatabase,
  mapDeferred,
} from './deferred';
import { loadDataModule } from './lazySdk';
import type { RealtimeDatabase } from '../database/types';
import type { FunctionsService } from '../functions/types';

/**
 * In the browser, Firestore, the Realtime Database and the callables come in a file of their own, fetched once
 * `firstScreenDrawn` settles or as soon as a read, a write or a call waits for them: a newcomer's first screen
 * needs none of them (phones: dataServices.native.ts).
 */
export function openDataServices(
  app: FirebaseApp,
  settings: FirebaseBuildSettings,
  firstScreenDrawn: Promise<void>,
): DataServices {
  const data = defer(
    () => loadDataModule().then((module) => module.createDataServices(app, settings)),
    firstScreenDrawn,
  );
  const functionsByRegion = new Map<string, FunctionsService>();
  let chat: RealtimeDatabase | null = null;
  return {
    firestore: deferredDocumentDatabase(mapDeferred(data, (loaded) => loaded.firestore)),
    database: deferredRealtimeDatabase(mapDeferred(data, (loaded) => loaded.database)),
    openChatDatabase: (url = settings.chatDatabaseUrl) => {
      const address = requireChatDatabaseUrl(url);
      chat ??= deferredRealtimeDatabase(mapDeferred(data, (loaded) => loaded.openChatDatabase(address)));
      return chat;
    },
    functions: (region) => {
      let service = functionsByRegion.get(region);
      if (!service) {
        service = deferredFunctions(
          region,
          mapDeferred(data, (loaded) => loaded.functions(region)),
        );
        functionsByRegion.set(region, service);
      }
      return service;
    },
  };
}
