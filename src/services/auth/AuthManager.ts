import {
  INFO_CONNECTED_PATH,
  presencePath,
  USER_ROLE,
  userCountersPath,
  userDocPath,
  type PresenceNode,
  type UserDocument,
} from '../../data';
import type { AuthService, AuthUser } from '../../platform/auth/types';
import { serverTimestamp, type DataSnapshot, type RealtimeDatabase } from '../../platform/database/types';
import { PlatformError, type Unsubscribe } from '../../platform/errors';
import type { DocumentDatabase } from '../../platform/firestore/types';
import { getUniqueUsername, initialCounters, USER_UPDATE_STATUS } from '../../shared';
import type { AuthManagerContract, ServiceHubContract } from '../types';

/** The authentication service sends its mails (verification, password reset) in this language. */
export const AUTH_LANGUAGE_CODE = 'fr';

/** Raised when the credential check accepts a login but names no address to sign in with. */
export const MISSING_LOGIN_EMAIL_MESSAGE =
  "Impossible de retrouver l'email de ce compte, réessaie plus tard.";

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The answer of "checkCredentials", read defensively: it comes from the backend. */
function readCredentials(data: unknown): { valid: boolean; uniqueUsername?: string; email?: string } {
  if (!isRecord(data)) return { valid: false };
  const { valid, uniqueUsername, email } = data;
  return {
    valid: valid === true,
    ...(typeof uniqueUsername === 'string' && uniqueUsername !== '' ? { uniqueUsername } : {}),
    ...(typeof email === 'string' && email !== '' ? { email } : {}),
  };
}

/**
 * Firebase Authentication for the whole process: publishes whether someone is signed in, keeps the signed-in
 * user's presence node, and runs sign-up, sign-in and sign-out.
 */
export class AuthManager implements AuthManagerContract {
  readonly firebaseAuth: AuthService;
  authStateObserver: Unsubscribe | null;
  private presenceListener: Unsubscribe | null = null;
  /** Set while a sign-out removes the node, so that a reconnection meanwhile does not write it back. */
  private signingOutUid: string | null = null;
  private terminated = false;

  constructor(
    readonly firestore: DocumentDatabase,
    readonly database: RealtimeDatabase,
    private readonly hub: ServiceHubContract,
  ) {
    this.firebaseAuth = hub.auth;
    this.firebaseAuth.setLanguageCode(AUTH_LANGUAGE_CODE);
    this.authStateObserver = this.firebaseAuth.onAuthStateChanged(this.onAuthStateChanged);
  }

  /** Value listener of ".info/connected": marks the signed-in user present and prepares the drop. */
  readonly handlePresence = (snapshot: DataSnapshot): void => {
    const user = this.firebaseAuth.currentUser;
    if (this.terminated || !user || snapshot.val() !== true || user.uid === this.signingOutUid) return;
    this.markPresent(user.uid).catch((error: unknown) =>
      console.warn('Could not record the presence of the signed-in user.', error),
    );
  };

  /** Creates the account and its documents, then starts the per-user services. Check and creation errors propagate. */
  async handleSignUp(username: string, email: string, password: string): Promise<void> {
    this.hub.updateStatePartially({ hideTabs: true });
    const trimmedEmail = email.trim();
    const { data } = await this.hub.endpoints.checkCredentials({
      uniqueUsername: username,
      email: trimmedEmail,
      type: 'SIGN_UP',
      usernameVersion: 2,
    });
    const answer = readCredentials(data);
    // The backend raises the refusals the member must see; a bare "not valid" creates nothing.
    if (!answer.valid || answer.uniqueUsername === undefined) return;

    const user = await this.firebaseAuth.createUserWithEmailAndPassword(trimmedEmail, password);
    // A new account starts with every account data update already done.
    const userDocument: UserDocument = {
      username,
      uniqueUsername: answer.uniqueUsername,
      email: user.email ?? trimmedEmail,
      uid: user.uid,
      onboarded: false,
      role: USER_ROLE.STANDARD,
      createdTime: this.creationTimeOf(user),
      updates: {
        v210: { status: USER_UPDATE_STATUS.SUCCESS },
        v215: { status: USER_UPDATE_STATUS.SUCCESS },
      },
      updateErrors: null,
    };
    await this.firestore.setDoc(userDocPath(user.uid), userDocument);
    await this.firestore.setDoc(userCountersPath(userDocument), { ...initialCounters });

    await this.onlyLogged('set the display name', () =>
      this.firebaseAuth.updateProfile(user, { displayName: username }),
    );
    await this.onlyLogged('send the verification e-mail', () =>
      this.firebaseAuth.sendEmailVerification(user),
    );

    await this.hub.initializeLoggedInServices();
    await this.logEvent('new_user_signup');
    this.hub.updateStatePartially({ ready: true });
  }

  /** Signs in by e-mail address or username, then starts the per-user services. Check and sign-in errors propagate. */
  async handleSignIn(identifier: string, password: string): Promise<void> {
    const { data } = await this.hub.endpoints.checkCredentials({
      uniqueUsername: getUniqueUsername(identifier),
      // As typed: the backend tells an address from a username itself.
      email: identifier,
      type: 'LOGIN',
    });
    const answer = readCredentials(data);
    if (!answer.valid) return;
    if (answer.email === undefined) {
      throw new PlatformError('auth/invalid-email', MISSING_LOGIN_EMAIL_MESSAGE);
    }

    await this.firebaseAuth.signInWithEmailAndPassword(answer.email, password);
    this.hub.updateStatePartially({ ready: false });
    await this.hub.initializeLoggedInServices();
    await this.logEvent('user_login');
    this.hub.updateStatePartially({ ready: true });
  }

  /** Removes the presence node, stops the per-user services and signs out; the flag tells the welcome screen why. */
  async signOut(showEmailConfirmationModal?: boolean): Promise<void> {
    this.hub.updateStatePartially({ ready: false });
    const user = this.firebaseAuth.currentUser;
    this.signingOutUid = user?.uid ?? null;
    try {
      if (user) {
        // Offline, this waits until the removal reaches the database. The disconnect action stays registered.
        await this.database.remove(presencePath(user.uid)).catch((error: unknown) =>
          // A member must always be able to leave; the node then ages out through the disconnect action.
          console.warn('Could not remove the presence node; signing out anyway.', error),
        );
      }
      this.hub.terminateLoggedInServices();
      await this.firebaseAuth.signOut();
    } finally {
      this.signingOutUid = null;
    }
    this.hub.updateStatePartially({
      ready: true,
      showEmailConfirmationModal: showEmailConfirmationModal === true,
    });
  }

  /** Stops observing the authentication state and the connection; safe to call more than once. */
  terminate(): void {
    this.terminated = true;
    this.authStateObserver?.();
    this.authStateObserver = null;
    this.presenceListener?.();
    this.presenceListener = null;
  }

  private readonly onAuthStateChanged = (user: AuthUser | null): void => {
    if (this.terminated) return;
    const signedIn = user !== null;
    if (signedIn !== this.hub.localAppState.value.isAuthenticated) {
      this.hub.updateStatePartially({ isAuthenticated: signedIn });
      this.listenToConnection();
    } else if (!this.presenceListener) {
      // Someone published the state before the first report: presence must still start with it.
      this.listenToConnection();
    }
  };

  /** A fresh listener reports the current connection at once, so a new sign-in is marked present right away. */
  private listenToConnection(): void {
    this.presenceListener?.();
    this.presenceListener = this.database.onValue<boolean>(
      INFO_CONNECTED_PATH,
      this.handlePresence,
      (error) => console.warn('Listening to the connection state failed.', error),
    );
  }

  private async markPresent(uid: string): Promise<void> {
    const path = presencePath(uid);
    const present: PresenceNode = { connected: true, connectTime: serverTimestamp() };
    await this.database.set(path, present);
    await this.database.onDisconnect(path).update({ connected: false, disconnectTime: serverTimestamp() });
  }

  private creationTimeOf(user: AuthUser): number {
    const created = user.metadata.creationTime === undefined ? NaN : Date.parse(user.metadata.creationTime);
    if (Number.isFinite(created)) return created;
    console.warn('The new account has no readable creation time; using the current time.');
    return this.hub.platform.clock.now();
  }

  private async onlyLogged(what: string, operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      console.warn(`Could not ${what} of the new account.`, error);
    }
  }

  private async logEvent(name: string): Promise<void> {
    try {
      await this.hub.analytics.logEvent(name);
    } catch (error) {
      console.warn(`Could not log "${name}".`, error);
    }
  }
}

/** For the hub's manager factories. */
export const createAuthManager = (
  firestore: DocumentDatabase,
  database: RealtimeDatabase,
  hub: ServiceHubContract,
): AuthManager => new AuthManager(firestore, database, hub);
