import {
  releaseUsernameClaim,
  USERNAME_TAKEN_MESSAGE,
  usernameClaimIsContested,
  writeUsernameClaim,
} from './usernameClaim';
import {
  INFO_CONNECTED_PATH,
  presencePath,
  USER_ROLE,
  userCountersPath,
  userDocPath,
  type Endpoints,
  type PresenceNode,
  type UserDocument,
} from '../../data';
import type { AnalyticsService } from '../../platform/analytics/types';
import type { AuthService, AuthUser } from '../../platform/auth/types';
import type { Clock } from '../../platform/clock/types';
import { serverTimestamp, type DataSnapshot, type RealtimeDatabase } from '../../platform/database/types';
import { PlatformError, type Unsubscribe } from '../../platform/errors';
import type { DocumentDatabase } from '../../platform/firestore/types';
import {
  getUniqueUsername,
  initialCounters,
  isRecord,
  StateHolder,
  USER_UPDATE_STATUS,
  logger,
} from '../../shared';

/** The authentication service sends its mails (verification, password reset) in this language. */
export const AUTH_LANGUAGE_CODE = 'fr';

/** Raised when the credential check accepts a login but names no address to sign in with. */
export const MISSING_LOGIN_EMAIL_MESSAGE =
  "Impossible de retrouver l'email de ce compte, réessaie plus tard.";

/** How long an online sign-out waits for the database to confirm the presence removal. */
export const PRESENCE_REMOVAL_WAIT_MS = 3000;

/** "refused": the credential check answered not valid, or the account could not be used; nobody is signed in. */
export type AuthOutcome = 'signed-in' | 'refused';

/** What the shell needs to know of the session; the manager is its only writer. */
export interface AuthSession {
  /** Whether the authentication service has a signed-in user; null until its first report. */
  readonly signedIn: boolean | null;
  /** A sign-in or sign-up under way (credential check to started services), or a sign-out. */
  readonly operation: 'none' | 'authenticating' | 'signing-out';
  /** Set by a sign-out that must tell the welcome screen to confirm the address; cleared by any other. */
  readonly emailConfirmationRequired: boolean;
}

export interface AuthManagerDependencies {
  readonly auth: AuthService;
  readonly firestore: DocumentDatabase;
  readonly database: RealtimeDatabase;
  readonly analytics: AnalyticsService;
  readonly clock: Clock;
  readonly checkCredentials: Endpoints['checkCredentials'];
  /** Starts the per-user services of the signed-in user; false when they did not start for them. May fail. */
  readonly startSignedInServices: () => Promise<boolean>;
  readonly stopSignedInServices: () => void;
}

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
 * Firebase Authentication for the whole process: publishes the session, keeps the signed-in user's presence
 * node, and runs sign-up, sign-in, sign-out and the account's e-mails.
 */
export class AuthManager {
  readonly session = new StateHolder<AuthSession>({
    signedIn: null,
    operation: 'none',
    emailConfirmationRequired: false,
  });

  private authStateObserver: Unsubscribe | null = null;
  private presenceListener: Unsubscribe | null = null;
  private connected = false;
  /** Set while a sign-out removes the node, so that a reconnection meanwhile does not write it back. */
  private signingOutUid: string | null = null;
  private terminated = false;

  constructor(private readonly deps: AuthManagerDependencies) {
    deps.auth.setLanguageCode(AUTH_LANGUAGE_CODE);
  }

  /**
   * Follows the authentication state, and with it the signed-in user's presence; once, for a process that shows
   * a screen (one started for a background message alone must not mark the member present).
   */
  start(): void {
    if (this.terminated || this.authStateObserver) return;
    this.authStateObserver = this.deps.auth.onAuthStateChanged(this.onAuthStateChanged);
  }

  /** Value listener of ".info/connected": marks the signed-in user present and prepares the drop. */
  readonly handlePresence = (snapshot: DataSnapshot): void => {
    this.connected = snapshot.val() === true;
    const user = this.deps.auth.currentUser;
    if (this.terminated || !user || !this.connected || user.uid === this.signingOutUid) return;
    this.markPresent(user.uid).catch((error: unknown) =>
      logger.warn('Could not record the presence of the signed-in user.', error),
    );
  };

  /** Creates the account and its documents, then starts the per-user services. Check and creation errors propagate. */
  async handleSignUp(username: string, email: string, password: string): Promise<AuthOutcome> {
    return this.authenticating(async () => {
      const { auth, firestore } = this.deps;
      const trimmedEmail = email.trim();
      const { data } = await this.deps.checkCredentials({
        uniqueUsername: username,
        email: trimmedEmail,
        type: 'SIGN_UP',
        usernameVersion: 2,
      });
      const answer = readCredentials(data);
      // The backend raises the refusals the member must see; a bare "not valid" creates nothing.
      if (!answer.valid || answer.uniqueUsername === undefined) return 'refused';

      const user = await auth.createUserWithEmailAndPassword(trimmedEmail, password);
      await this.claimUsername(user, answer.uniqueUsername);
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
      await firestore.setDoc(userDocPath(user.uid), userDocument);
      await firestore.setDoc(userCountersPath(userDocument), { ...initialCounters });

      await this.onlyLogged('set the display name', () =>
        auth.updateProfile(user, { displayName: username }),
      );
      await this.onlyLogged('send the verification e-mail', () => auth.sendEmailVerification(user));

      if (!(await this.deps.startSignedInServices())) return 'refused';
      await this.logEvent('new_user_signup');
      return 'signed-in';
    });
  }

  /** Signs in by e-mail address or username, then starts the per-user services. Check and sign-in errors propagate. */
  async handleSignIn(identifier: string, password: string): Promise<AuthOutcome> {
    return this.authenticating(async () => {
      const { data } = await this.deps.checkCredentials({
        uniqueUsername: getUniqueUsername(identifier),
        // As typed: the backend tells an address from a username itself.
        email: identifier,
        type: 'LOGIN',
      });
      const answer = readCredentials(data);
      if (!answer.valid) return 'refused';
      if (answer.email === undefined) {
        throw new PlatformError('auth/invalid-email', MISSING_LOGIN_EMAIL_MESSAGE);
      }

      await this.deps.auth.signInWithEmailAndPassword(answer.email, password);
      if (!(await this.deps.startSignedInServices())) return 'refused';
      await this.logEvent('user_login');
      return 'signed-in';
    });
  }

  /**
   * Removes the presence node, stops the per-user services and signs out; the flag tells the welcome screen
   * why. Never waits for a lost connection: the removal is then queued.
   */
  async signOut(showEmailConfirmationModal?: boolean): Promise<void> {
    this.setSession({ operation: 'signing-out' });
    const user = this.deps.auth.currentUser;
    this.signingOutUid = user?.uid ?? null;
    try {
      if (user) await this.removePresence(user.uid);
      this.deps.stopSignedInServices();
      await this.deps.auth.signOut();
    } finally {
      this.signingOutUid = null;
      this.setSession({
        operation: 'none',
        signedIn: this.deps.auth.currentUser !== null,
        emailConfirmationRequired: showEmailConfirmationModal === true,
      });
    }
  }

  /** Asks the authentication service to mail a password reset link to the address. */
  sendPasswordResetEmail(email: string): Promise<void> {
    return this.deps.auth.sendPasswordResetEmail(email);
  }

  /** Mails the address verification link again; fails when nobody is signed in. */
  async resendVerificationEmail(): Promise<void> {
    await this.deps.auth.sendEmailVerification(this.requireUser());
  }

  /** Reloads the account from the service and answers whether its address is now verified. */
  async checkEmailVerified(): Promise<boolean> {
    const user = this.requireUser();
    await user.reload();
    return (this.deps.auth.currentUser ?? user).emailVerified;
  }

  /** The signed-in account's address check: whether it is verified and when the account was made (ms). */
  accountStatus(): { emailVerified: boolean; createdTime: number | null } | null {
    const user = this.deps.auth.currentUser;
    if (!user) return null;
    const created = user.metadata.creationTime === undefined ? NaN : Date.parse(user.metadata.creationTime);
    return { emailVerified: user.emailVerified, createdTime: Number.isFinite(created) ? created : null };
  }

  /** Stops observing the authentication state and the connection; safe to call more than once. */
  terminate(): void {
    this.terminated = true;
    this.authStateObserver?.();
    this.authStateObserver = null;
    this.presenceListener?.();
    this.presenceListener = null;
  }

  /**
   * The check reserves nothing, so two sign-ups may pass it with one name: each claims it once its account
   * exists, and keeps it only if no claim at least as old holds it. The one that gives way undoes its account
   * before any user document is written.
   */
  private async claimUsername(user: AuthUser, uniqueUsername: string): Promise<void> {
    const { firestore } = this.deps;
    let contested: boolean;
    try {
      await writeUsernameClaim(firestore, user.uid, uniqueUsername);
      contested = await usernameClaimIsContested(firestore, user.uid, uniqueUsername);
    } catch (error) {
      await this.undoNewAccount(user);
      throw error;
    }
    if (!contested) return;
    await this.undoNewAccount(user);
    throw new PlatformError('already-exists', USERNAME_TAKEN_MESSAGE);
  }

  /** The claim goes first: an account left behind without it holds no name. */
  private async undoNewAccount(user: AuthUser): Promise<void> {
    const { auth, firestore } = this.deps;
    // The observer may already have marked the new account present.
    this.signingOutUid = user.uid;
    try {
      await this.removePresence(user.uid);
      await releaseUsernameClaim(firestore, user.uid).catch((error: unknown) =>
        logger.warn('Could not release the username claim of an undone sign-up.', error),
      );
      try {
        await auth.deleteUser(user);
      } catch (error) {
        // Without its user document the account is signed out at its next start anyway.
        logger.warn('Could not delete the account of an undone sign-up; signing it out.', error);
        await auth
          .signOut()
          .catch((signOutError: unknown) =>
            logger.warn('Could not sign out the account of an undone sign-up.', signOutError),
          );
      }
    } finally {
      this.signingOutUid = null;
    }
  }

  private async authenticating(run: () => Promise<AuthOutcome>): Promise<AuthOutcome> {
    this.setSession({ operation: 'authenticating' });
    try {
      return await run();
    } finally {
      this.setSession({ operation: 'none', signedIn: this.deps.auth.currentUser !== null });
    }
  }

  private setSession(fields: Partial<AuthSession>): void {
    this.session.publish({ ...this.session.value, ...fields });
  }

  private requireUser(): AuthUser {
    const user = this.deps.auth.currentUser;
    if (!user) throw new PlatformError('auth/no-current-user', 'Aucun compte connecté');
    return user;
  }

  private readonly onAuthStateChanged = (user: AuthUser | null): void => {
    if (this.terminated) return;
    const signedIn = user !== null;
    if (signedIn === this.session.value.signedIn && this.presenceListener) return;
    this.setSession({ signedIn });
    // A fresh listener reports the current connection at once, so a new sign-in is marked present right away.
    this.presenceListener?.();
    this.presenceListener = this.deps.database.onValue<boolean>(
      INFO_CONNECTED_PATH,
      this.handlePresence,
      (error) => logger.warn('Listening to the connection state failed.', error),
    );
  };

  private async removePresence(uid: string): Promise<void> {
    const { database, clock } = this.deps;
    const path = presencePath(uid);
    // Without this, the next connection drop would write the signed-out member's node again.
    const removal = Promise.all([database.onDisconnect(path).cancel(), database.remove(path)]).catch(
      (error: unknown) =>
        // A member must always be able to leave; the node then ages out through the disconnect action.
        logger.warn('Could not remove the presence node; signing out anyway.', error),
    );
    // Offline the removal stays queued until the connection returns; the member doesn't wait for it.
    if (!this.connected) return;
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    await Promise.race([
      removal,
      new Promise<void>((resolve) => (timer = clock.setTimeout(resolve, PRESENCE_REMOVAL_WAIT_MS))),
    ]);
    clock.clearTimeout(timer);
  }

  private async markPresent(uid: string): Promise<void> {
    const { database } = this.deps;
    const path = presencePath(uid);
    const present: PresenceNode = { connected: true, connectTime: serverTimestamp() };
    await database.set(path, present);
    await database.onDisconnect(path).update({ connected: false, disconnectTime: serverTimestamp() });
  }

  private creationTimeOf(user: AuthUser): number {
    const created = user.metadata.creationTime === undefined ? NaN : Date.parse(user.metadata.creationTime);
    if (Number.isFinite(created)) return created;
    logger.warn('The new account has no readable creation time; using the current time.');
    return this.deps.clock.now();
  }

  private async onlyLogged(what: string, operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      logger.warn(`Could not ${what} of the new account.`, error);
    }
  }

  private async logEvent(name: string): Promise<void> {
    try {
      await this.deps.analytics.logEvent(name);
    } catch (error) {
      logger.warn(`Could not log "${name}".`, error);
    }
  }
}
