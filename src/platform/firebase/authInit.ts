import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';

/**
 * In the browser the session lives in IndexedDB, or localStorage where that is refused. Unlike getAuth, this
 * leaves the popup and redirect sign-in code out of the bundle: the app signs in with e-mail and password only.
 */
export function initializeFirebaseAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
}
