import type { FirebaseOptions } from 'firebase/app';

/**
 * The hosted project's settings, all from build settings (EXPO_PUBLIC_* variables, inlined at build time).
 * Nothing here is a default: a Firebase build without them fails at start with a clear message.
 */
export interface FirebaseBuildSettings {
  readonly options: FirebaseOptions;
  readonly chatDatabaseUrl: string | undefined;
  readonly emulators: FirebaseEmulators;
}

export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

/** The local emulators a build talks to instead of Google's servers, service by service. */
export interface FirebaseEmulators {
  readonly auth?: EmulatorAddress;
  readonly functions?: EmulatorAddress;
  readonly firestore?: EmulatorAddress;
  /** Both Realtime Database instances: the emulator serves each under its own namespace. */
  readonly database?: EmulatorAddress;
}

export type EmulatorSettings = Readonly<Record<keyof FirebaseEmulators, string | undefined>>;

const EMULATOR_SETTINGS: Readonly<Record<keyof FirebaseEmulators, string>> = {
  auth: 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST',
  functions: 'EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST',
  firestore: 'EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_HOST',
  database: 'EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST',
};

// A host name, an IPv4 address or a bracketed IPv6 one, then a port; no scheme, no path.
const HOST_AND_PORT = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/;

/**
 * Each setting is unset (empty) or "host:port". Anything else stops the start: a build aimed at a mistyped
 * emulator would otherwise talk to the hosted project, or to nothing, without a word.
 */
export function parseEmulatorSettings(settings: EmulatorSettings): FirebaseEmulators {
  const emulators: { -readonly [K in keyof FirebaseEmulators]: EmulatorAddress } = {};
  for (const service of Object.keys(EMULATOR_SETTINGS) as (keyof FirebaseEmulators)[]) {
    const value = settings[service]?.trim();
    if (!value) continue;
    const match = HOST_AND_PORT.exec(value);
    const port = Number(match?.[2]);
    if (!match || port < 1 || port > 65535) {
      throw new Error(
        `${EMULATOR_SETTINGS[service]} must be host:port, e.g. 127.0.0.1:9099, not "${value}" ` +
          '(see README, "Running on local emulators").',
      );
    }
    emulators[service] = { host: match[1]!, port };
  }
  return emulators;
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
  const emulators = parseEmulatorSettings({
    auth: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
    functions: process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST,
    firestore: process.env.EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_HOST,
    database: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST,
  });
  return { options, chatDatabaseUrl: process.env.EXPO_PUBLIC_FIREBASE_CHAT_DATABASE_URL, emulators };
}

/** The chat's Realtime Database address, or a clear stop when the build has none. */
export function requireChatDatabaseUrl(url: string | undefined): string {
  if (!url) throw new Error('EXPO_PUBLIC_FIREBASE_CHAT_DATABASE_URL is not set (see README).');
  return url;
}
