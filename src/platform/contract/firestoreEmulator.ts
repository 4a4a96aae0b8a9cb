// The Firestore emulator's side of the contract suites: two SDK clients of one fresh emulated project, the second
// reading only once the first one's writes are acknowledged, so what it reads is the server's answer and not the
// SDK's local overlay of pending writes.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { createFirebaseDocumentDatabase } from '../firebase/firestore';
import type { DocumentDatabase } from '../firestore/types';

/** Where `scripts/emulators/firestore.mjs` started the emulator; the suites fail without it, they never skip. */
export function firestoreEmulatorHost(): { host: string; port: number } {
  const value = process.env.FIRESTORE_EMULATOR_HOST;
  const match = value ? /^(.+):(\d+)$/.exec(value) : null;
  if (!match?.[1] || !match[2]) {
    throw new Error(
      'FIRESTORE_EMULATOR_HOST is not set: run these tests through `npm run test:contract`, or ' +
        '`node scripts/emulators/firestore.mjs -- npx jest --selectProjects firebase …`.',
    );
  }
  return { host: match[1], port: Number(match[2]) };
}

// Jest gives each test file its own copy of this module, in one process when run in band: the counter alone would
// hand two files the same project, and one would read the other's documents.
const run = Math.random().toString(36).slice(2, 10);
let projects = 0;

export interface ServerClients {
  readonly projectId: string;
  readonly writer: Firestore;
  readonly reader: Firestore;
  /** A client of its own for one listener: with nothing cached, its first report is the server's. */
  listener(): Firestore;
  dispose(): Promise<void>;
}

/** Clients of a project of their own, so cases never see each other's documents. */
export function connectServerClients(): ServerClients {
  const { host, port } = firestoreEmulatorHost();
  projects += 1;
  const projectId = `demo-ondaro-${process.pid}-${run}-${projects}`;
  const apps: FirebaseApp[] = [];
  const clients: Firestore[] = [];
  const connect = (role: string) => {
    const app = initializeApp(
      { projectId, apiKey: 'demo-key', appId: 'demo-app' },
      `${projectId}-${role}-${apps.length}`,
    );
    apps.push(app);
    const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
    connectFirestoreEmulator(firestore, host, port);
    clients.push(firestore);
    return firestore;
  };
  return {
    projectId,
    writer: connect('writer'),
    reader: connect('reader'),
    listener: () => connect('listener'),
    dispose: async () => {
      await Promise.all(clients.map((client) => terminate(client)));
      await Promise.all(apps.map((app) => deleteApp(app)));
    },
  };
}

/**
 * Writes go through `writer`; reads through `reader` and each listener through a reader of its own (`listener()`),
 * each opened only after every write made before it has been answered by the server (acknowledged or refused).
 */
export function acknowledgedDatabase(
  writer: DocumentDatabase,
  reader: DocumentDatabase,
  listener: () => DocumentDatabase,
): DocumentDatabase {
  let pending: Promise<unknown>[] = [];
  const track = <T>(write: Promise<T>): Promise<T> => {
    pending.push(write);
    return write;
  };
  const answered = async (): Promise<void> => {
    const waiting = pending;
    await Promise.allSettled(waiting);
    pending = pending.filter((write) => !waiting.includes(write));
  };
  const later = (open: (db: DocumentDatabase) => () => void): (() => void) => {
    let unsubscribe: (() => void) | null = null;
    let closed = false;
    void answered().then(() => {
      if (!closed) unsubscribe = open(listener());
    });
    return () => {
      closed = true;
      unsubscribe?.();
    };
  };
  return {
    newId: (collectionPath) => writer.newId(collectionPath),
    setDoc: (path, data, options) => track(writer.setDoc(path, data, options)),
    updateDoc: (path, data) => track(writer.updateDoc(path, data)),
    deleteDoc: (path) => track(writer.deleteDoc(path)),
    addDoc: (collectionPath, data) => track(writer.addDoc(collectionPath, data)),
    getDoc: async (path) => {
      await answered();
      return reader.getDoc(path);
    },
    getDocs: async (spec) => {
      await answered();
      return reader.getDocs(spec);
    },
    onDocSnapshot: (path, next, error) => later((db) => db.onDocSnapshot(path, next, error)),
    onQuerySnapshot: (spec, next, error) => later((db) => db.onQuerySnapshot(spec, next, error)),
  };
}

export function serverDocumentDatabase(clients: ServerClients): DocumentDatabase {
  return acknowledgedDatabase(
    createFirebaseDocumentDatabase(clients.writer),
    createFirebaseDocumentDatabase(clients.reader),
    () => createFirebaseDocumentDatabase(clients.listener()),
  );
}
