import type { Unsubscribe } from '../errors';

export interface AuthUserMetadata {
  /** UTC date text, as Firebase gives it ("Tue, 22 Dec 2026 19:00:00 GMT"). */
  readonly creationTime?: string;
  readonly lastSignInTime?: string;
}

/** The signed-in account. Fields reflect the last reload. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly metadata: AuthUserMetadata;
  /** Refreshes the profile (the verified flag, among others) from the service. */
  reload(): Promise<void>;
}

/** Firebase Authentication, shaped after the modular SDK's calls. Errors keep Firebase's codes ("auth/wrong-password"). */
export interface AuthService {
  readonly currentUser: AuthUser | null;
  setLanguageCode(code: string): void;
  /** The first report comes just after subscribing, with the current user or null. */
  onAuthStateChanged(observer: (user: AuthUser | null) => void): Unsubscribe;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  sendEmailVerification(user: AuthUser): Promise<void>;
  updateProfile(user: AuthUser, profile: { displayName?: string | null }): Promise<void>;
  /** Deletes the signed-in account (its address is free again) and signs it out. */
  deleteUser(user: AuthUser): Promise<void>;
}
