import { deleteApp, initializeApp } from 'firebase/app';
import { disableNetwork, initializeFirestore, memoryLocalCache, terminate } from 'firebase/firestore';

import { createFirebaseDocumentDatabase } from './firestore';
import { describeDocumentDatabaseContract } from '../contract/firestoreContract';

let instance = 0;

// The SDK's own local query engine: a memory cache with the network off, so nothing leaves the machine.
describeDocumentDatabaseContract(
  'Firebase SDK, offline',
  async () => {
    instance += 1;
    const app = initializeApp(
      { projectId: 'demo-ondaro', apiKey: 'demo-key', appId: 'demo-app' },
      `contract-${instance}`,
    );
    const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
    await disableNetwork(firestore);
    return {
      db: createFirebaseDocumentDatabase(firestore),
      dispose: async () => {
        await terminate(firestore);
        await deleteApp(app);
      },
    };
  },
  { sdkOffline: true },
);
