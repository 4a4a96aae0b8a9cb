import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth, Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// The published typings are the browser's; the react-native build, which Metro picks on phones, has this too.
const { getReactNativePersistence, initializeAuth } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
};

/** On phones the session lives in AsyncStorage; without it every start would sign the member out. */
export function initializeFirebaseAuth(app: FirebaseApp): Auth {
  // Called again with the same options (fast refresh), initializeAuth returns the existing instance.
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
