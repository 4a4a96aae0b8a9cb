import {
  userCountersPath,
  userDocPath,
  USER_ROLE,
  type UserCounters,
  type UserDocument,
  type UserRole,
} from '../src/data';
import type { LocalBackend } from '../src/platform/local/LocalBackend';
import { getUniqueUsername, initialCounters } from '../src/shared';

export interface AccountSeed {
  readonly email: string;
  readonly username: string;
  /** At least six characters; a fixed demo password when left out. */
  readonly password?: string;
  readonly role?: UserRole;
  readonly emailVerified?: boolean;
  /** Laid over the initial counters. */
  readonly counters?: Partial<UserCounters>;
  /** Account creation time; now by default. */
  readonly createdTime?: number;
}

export interface SeedOptions {
  /** An account that already has its user document is left as it is (the demo crowd across reloads). */
  readonly keepExisting?: boolean;
}

/** The demo accounts' password, a setting of the demo build (the embedded backend's accounts only). */
export const DEMO_PASSWORD = process.env.EXPO_PUBLIC_DEMO_PASSWORD || 'ondaro-demo';

/**
 * An account as sign-up leaves it (auth account, user document, counters under `accountData`), with the
 * given role and counters. An address already known keeps its account; its documents are written again.
 */
export async function seedAccount(
  backend: LocalBackend,
  seed: AccountSeed,
  options: SeedOptions = {},
): Promise<UserDocument> {
  const existing = backend.auth.findUserByEmail(seed.email);
  const db = backend.firestore.admin;
  if (existing && options.keepExisting) {
    const stored = await db.getDoc<UserDocument>(userDocPath(existing.uid));
    if (stored.exists) return stored.data()!;
  }
  const account =
    existing ??
    backend.auth.createUser({
      email: seed.email,
      password: seed.password ?? DEMO_PASSWORD,
      emailVerified: seed.emailVerified ?? true,
      displayName: seed.username,
    });
  if (existing && seed.emailVerified) backend.auth.verifyEmail(existing.uid);
  const user: UserDocument = {
    username: seed.username,
    uniqueUsername: getUniqueUsername(seed.username),
    email: seed.email,
    uid: account.uid,
    onboarded: true,
    role: seed.role ?? USER_ROLE.STANDARD,
    createdTime: seed.createdTime ?? backend.core.clock.now(),
    updates: { v210: { status: 'SUCCESS' }, v215: { status: 'SUCCESS' } },
  };
  await db.setDoc(userDocPath(account.uid), user);
  await db.setDoc(userCountersPath(user), { ...initialCounters, ...seed.counters });
  return user;
}

/** One account per role, for trying the app as each (password `DEMO_PASSWORD`). */
export const DEMO_ACCOUNTS: readonly AccountSeed[] = [
  { email: 'demo@ondaro.fr', username: 'Démo', role: USER_ROLE.STANDARD, counters: { liked: 12, votes: 40 } },
  { email: 'modo@ondaro.fr', username: 'Modo', role: USER_ROLE.MODERATOR },
  { email: 'admin@ondaro.fr', username: 'Admin', role: USER_ROLE.ADMIN },
  { email: 'test@ondaro.fr', username: 'Testeur', role: USER_ROLE.TEST },
];
