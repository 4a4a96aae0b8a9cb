/*
 * Puts a Firebase Auth instance behind the app's own auth port. SDK users go out through wrap,
 * which keeps one wrapper per user object, and come back through sdkUser, which finds the SDK
 * object that an SDK call needs. The calls that return a promise run inside passThrough, so their
 * failures arrive as PlatformErrors.
 */
import {
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';

import type { AuthService, AuthUser } from '../auth/types';
import { PlatformError, toPlatformError } from '../errors';

export { initializeFirebaseAuth } from './authInit';

/**
 * Takes a function rather than a promise, so a synchronous throw, such as sdkUser's, also becomes
 * a rejection. A PlatformError passes through unchanged, and an error without a string code gets
 * auth/internal-error.
 */
async function passThrough<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // Without this await, a rejection would leave the function before the catch could translate
    // it.
    return await operation();
  } catch (error) {
    throw toPlatformError(error, 'auth/internal-error');
  }
}

/** Firebase Authentication behind the port; the SDK's users are wrapped only so that errors become PlatformErrors. */
export function createFirebaseAuthService(auth: Auth): AuthService {
  // Repeated reads of currentUser give the same wrapper while the SDK keeps the same user object.
  // Weak keys let both entries go once nobody holds the user.
  const wrappers = new WeakMap<User, AuthUser>();
  const sdkUsers = new WeakMap<AuthUser, User>();

  // The SDK updates its user object in place on reload, so the getters always show the last reload.
  const wrap = (user: User): AuthUser => {
    let wrapped = wrappers.get(user);
    if (!wrapped) {
      wrapped = {
        get uid() {
          return user.uid;
        },
        get email() {
          return user.email;
        },
        get emailVerified() {
          return user.emailVerified;
        },
        get displayName() {
          return user.displayName;
        },
        get metadata() {
          return { creationTime: user.metadata.creationTime, lastSignInTime: user.metadata.lastSignInTime };
        },
        reload: () => passThrough(() => user.reload()),
      };
      wrappers.set(user, wrapped);
      sdkUsers.set(wrapped, user);
    }
    return wrapped;
  };

  const sdkUser = (user: AuthUser): User => {
    // An AuthUser that wrap did not make is accepted only if its uid is that of the signed-in
    // user.
    const found = sdkUsers.get(user) ?? (auth.currentUser?.uid === user.uid ? auth.currentUser : null);
    if (!found) throw new PlatformError('auth/user-mismatch', 'Firebase: Error (auth/user-mismatch).');
    return found;
  };

  return {
    get currentUser() {
      return auth.currentUser ? wrap(auth.currentUser) : null;
    },
    setLanguageCode: (code) => {
      auth.languageCode = code;
    },
    onAuthStateChanged: (observer) => onAuthStateChanged(auth, (user) => observer(user ? wrap(user) : null)),
    createUserWithEmailAndPassword: (email, password) =>
      passThrough(async () => wrap((await createUserWithEmailAndPassword(auth, email, password)).user)),
    signInWithEmailAndPassword: (email, password) =>
      passThrough(async () => wrap((await signInWithEmailAndPassword(auth, email, password)).user)),
    signOut: () => passThrough(() => signOut(auth)),
    sendPasswordResetEmail: (email) => passThrough(() => sendPasswordResetEmail(auth, email)),
    sendEmailVerification: (user) => passThrough(() => sendEmailVerification(sdkUser(user))),
    updateProfile: (user, profile) => passThrough(() => updateProfile(sdkUser(user), profile)),
    deleteUser: (user) => passThrough(() => deleteUser(sdkUser(user))),
  };
}
