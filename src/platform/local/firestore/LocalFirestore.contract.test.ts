/*
 * Runs the shared document-database contract against `LocalFirestore` twice, through its `client`
 * and its `admin` view, building a core with no storage and an empty database each time the
 * contract asks for one.
 */
import { systemClock } from '../../clock/systemClock';
import { describeDocumentDatabaseContract } from '../../contract/firestoreContract';
import { createBackendCore } from '../core';
import { LocalFirestore } from './LocalFirestore';

describe.each(['client', 'admin'] as const)('embedded Firestore, %s view', (view) => {
  describeDocumentDatabaseContract(`embedded backend (${view})`, async () => {
    const core = createBackendCore(systemClock, null);
    const firestore = new LocalFirestore(core);
    return {
      db: firestore[view],
      dispose: async () => {
        // Every case closes what it opened.
        expect(core.listeners.count('firestore')).toBe(0);
      },
    };
  });
});
