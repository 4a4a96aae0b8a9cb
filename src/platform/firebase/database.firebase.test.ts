import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, goOffline } from 'firebase/database';

import { createFirebaseRealtimeDatabase } from './database';
import { describeRealtimeDatabaseContract } from '../contract/databaseContract';

// Offline from the start: the SDK's own cache answers listeners and applies writes, no server is reached.
const config = {
  projectId: 'demo-ondaro',
  databaseURL: 'https://demo-ondaro-default-rtdb.firebaseio.com',
  apiKey: 'demo',
};
const apps: FirebaseApp[] = [];

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
});

describeRealtimeDatabaseContract('Firebase SDK, offline', () => {
  const app = initializeApp(config, `database-contract-${apps.length}`);
  apps.push(app);
  const db = getDatabase(app);
  goOffline(db);
  return createFirebaseRealtimeDatabase(db);
});
