import type { FirebaseOptions } from 'firebase/app';

/**
 * The hosted project's settings, all from build settings (EXPO_PUBLIC_* variables, inlined at build time).
 * Nothing here is a default: a Firebase build without them fails at start with a clear message.
 */
export interface FirebaseBuildSettings {
  readonly options: FirebaseOptions;
  readonly chatDatabaseUrl: string | undefined;
}

export function readFirebaseSettings(): FirebaseBuildSettings {
  // Each variable is spelled out: the bundler inlines only literal process.env.EXPO_PUBLIC_* reads.
  const options: FirebaseOptions = {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    measurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
    databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  };
  const missing = (['apiKey', 'projectId', 'appId', 'databaseURL'] as const).filter((key) => !options[key]);
  if (missing.length > 0) {
    throw new Error(
      `Firebase build settings missing: ${missing.join(', ')} (see README, "Running on Firebase").`,
    );
  }
  return { options, chatDatabaseUrl: process.env.EXPO_PUBLIC_FIREBASE_CHAT_DATABASE_URL };
}
