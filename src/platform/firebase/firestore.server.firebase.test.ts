import { describeDocumentDatabaseContract } from '../contract/firestoreContract';
import { connectServerClients, serverDocumentDatabase } from '../contract/firestoreEmulator';

// A real Firestore server: the emulator, a writing client and a reading one that reads once the writes are answered.
describeDocumentDatabaseContract('Firestore emulator', async () => {
  const clients = connectServerClients();
  return { db: serverDocumentDatabase(clients), dispose: () => clients.dispose() };
});
