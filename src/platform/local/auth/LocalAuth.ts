/*
 * Keeps e-mail and password accounts, one signed-in session and a list of mails in memory, and
 * saves them through the core's persistence. Client operations that return a promise pass the
 * fault gate first, then work on the account records; the server-side methods act on the same
 * records at once. The client holds copies of a profile, so a server-side change reaches a held
 * user only through a reload. Changes to saved state must be paired with `changed()`, which
 * schedules the save, and a session change goes through `setCurrent`, which reports it to
 * observers in a later promise job.
 */
import { authError, MIN_PASSWORD_LENGTH } from './authErrors';
import { sha256Hex } from './sha256';
import type { AuthService, AuthUser, AuthUserMetadata } from '../../auth/types';
import { PlatformError, type Unsubscribe } from '../../errors';
import { isRecord } from '../../guards';
import type { BackendCore, JsonValue } from '../core';

/** A mail the service would have sent; the demo opens them from here. */
export interface OutboxMail {
  readonly id: string;
  readonly type: 'VERIFY_EMAIL' | 'PASSWORD_RESET';
  readonly uid: string;
  readonly email: string;
  /** The client's language code when it asked for the mail (null: the project's default). */
  readonly languageCode: string | null;
  readonly sentAt: number;
}

/** An account as the server side sees it (never its password). */
export interface AccountInfo {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly disabled: boolean;
  readonly metadata: AuthUserMetadata;
}

/**
 * Omitted flags become false and an omitted name becomes null in `createUser`.
 */
export interface NewAccount {
  readonly email: string;
  readonly password: string;
  readonly emailVerified?: boolean;
  readonly displayName?: string | null;
  readonly disabled?: boolean;
}

/** What a callable handler learns about its caller, shaped like the decoded ID token. */
export interface CallerAuth {
  readonly uid: string;
  readonly token: { readonly email?: string; readonly email_verified: boolean };
}

/**
 * The live, mutable record held in the accounts map. It carries the hash and salt, so callers get
 * `infoOf` copies or a `LocalUser` instead of this object.
 */
interface AccountRecord {
  uid: string;
  email: string;
  passwordHash: string;
  salt: string;
  emailVerified: boolean;
  displayName: string | null;
  disabled: boolean;
  createdAt: number;
  lastSignInAt: number | null;
}

/**
 * Each subscription gets its own object, so the same callback registered twice counts as two
 * observers and each can be released separately.
 */
interface Observer {
  readonly callback: (user: AuthUser | null) => void;
  active: boolean;
}

const UID_LENGTH = 28;
const OUTBOX_LIMIT = 100;
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomId(length: number): string {
  const bytes = new Uint8Array(length);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  // The modulo maps any byte into the 62-character alphabet: byte 200 gives index 200 - 3 * 62 =
  // 14, which is "O".
  return Array.from(bytes, (byte) => ID_CHARS[byte % ID_CHARS.length]).join('');
}

function hashPassword(password: string, salt: string): string {
  // Sign-in recomputes this exact text and compares digests, so changing the format or the
  // separator would make every saved password fail.
  return sha256Hex(`${salt}:${password}`);
}

// Same breadth as the service: one "@" with something on each side, and no spaces.
function isValidEmail(email: string): boolean {
  // No dot is required in the domain: "a@b" passes, while "a@", "a@b@c" and "a b@c" fail. An empty
  // string fails too.
  return /^[^\s@]+@[^\s@]+$/.test(email);
}

function canonicalEmail(email: string): string {
  return email.toLowerCase();
}

function utcText(ms: number | null): string | undefined {
  // Compares with null rather than testing for a falsy value, so time 0 still yields a date text.
  return ms === null ? undefined : new Date(ms).toUTCString();
}

function metadataOf(account: AccountRecord): AuthUserMetadata {
  return { creationTime: utcText(account.createdAt), lastSignInTime: utcText(account.lastSignInAt) };
}

function infoOf(account: AccountRecord): AccountInfo {
  // Fields are picked by name so the hash and salt stay behind. The result is a new object: later
  // changes to the record do not show in it.
  const { uid, email, emailVerified, displayName, disabled } = account;
  return { uid, email, emailVerified, displayName, disabled, metadata: metadataOf(account) };
}

/** The signed-in account as the client holds it: a copy of the profile, refreshed by `reload()`. */
class LocalUser implements AuthUser {
  /**
   * Replaced whole, never edited in place, so an `AccountInfo` taken earlier keeps its values.
   */
  private profile: AccountInfo;

  constructor(
    account: AccountRecord,
    private readonly reloader: (user: LocalUser) => Promise<void>,
  ) {
    this.profile = infoOf(account);
  }

  get uid(): string {
    return this.profile.uid;
  }
  get email(): string {
    return this.profile.email;
  }
  get emailVerified(): boolean {
    return this.profile.emailVerified;
  }
  get displayName(): string | null {
    return this.profile.displayName;
  }
  get metadata(): AuthUserMetadata {
    return this.profile.metadata;
  }

  reload(): Promise<void> {
    return this.reloader(this);
  }

  refresh(account: AccountRecord): void {
    this.profile = infoOf(account);
  }

  setDisplayName(displayName: string | null): void {
    // Changes the name alone. Copying the whole record here would also reveal a new
    // `emailVerified` before the client has called `reload()`.
    this.profile = { ...this.profile, displayName };
  }
}

/**
 * Rebuilds a record from saved JSON. Without a usable uid, e-mail, hash, salt or creation time the
 * entry is refused with null; the remaining fields fall back to a default, so a saved
 * `emailVerified` of "true" (a string) reads as false.
 */
function readAccount(value: unknown): AccountRecord | null {
  if (!isRecord(value)) return null;
  const { uid, email, passwordHash, salt, emailVerified, displayName, disabled, createdAt, lastSignInAt } =
    value;
  if (typeof uid !== 'string' || typeof email !== 'string') return null;
  if (typeof passwordHash !== 'string' || typeof salt !== 'string' || typeof createdAt !== 'number')
    return null;
  return {
    uid,
    email,
    passwordHash,
    salt,
    emailVerified: emailVerified === true,
    displayName: typeof displayName === 'string' ? displayName : null,
    disabled: disabled === true,
    createdAt,
    lastSignInAt: typeof lastSignInAt === 'number' ? lastSignInAt : null,
  };
}

/**
 * Refuses a mail with an unknown type or a missing required field; only the language code may be
 * absent, and it then becomes null.
 */
function readMail(value: unknown): OutboxMail | null {
  if (!isRecord(value)) return null;
  const { id, type, uid, email, languageCode, sentAt } = value;
  if (typeof id !== 'string' || (type !== 'VERIFY_EMAIL' && type !== 'PASSWORD_RESET')) return null;
  if (typeof uid !== 'string' || typeof email !== 'string' || typeof sentAt !== 'number') return null;
  return {
    id,
    type,
    uid,
    email,
    languageCode: typeof languageCode === 'string' ? languageCode : null,
    sentAt,
  };
}

/**
 * E-mail and password accounts with Firebase's behaviour and error codes. `client` is the app's view (faults
 * apply); the other public methods are the server side, for the show runner, the demo and tests.
 */
export class LocalAuth {
  readonly client: AuthService;

  /**
   * Keyed by uid. Addresses are not indexed, so lookups by e-mail scan the values.
   */
  private readonly accounts = new Map<string, AccountRecord>();
  private mails: OutboxMail[] = [];
  private current: LocalUser | null = null;
  private readonly observers = new Set<Observer>();
  /**
   * Stamped on each mail when it is sent. It is not part of the snapshot, so it is null again
   * after a restart until the client sets it.
   */
  private languageCode: string | null = null;
  private enumerationProtection = true;

  constructor(readonly core: BackendCore) {
    // `register` calls `restore` synchronously when a saved state exists. The field initialisers
    // above have already run by then, so the restored values are not overwritten.
    core.persistence.register('auth', {
      snapshot: () => this.snapshot(),
      restore: (value) => this.restore(value),
    });
    this.client = this.createClient();
  }

  // ---- server side ----

  /**
   * E-mail enumeration protection, on by default as in current projects: a wrong password and an unknown address
   * both fail with "auth/invalid-credential", and a reset for an unknown address succeeds silently.
   */
  setEmailEnumerationProtection(enabled: boolean): void {
    this.enumerationProtection = enabled;
  }

  get emailEnumerationProtection(): boolean {
    return this.enumerationProtection;
  }

  /** Seeds an account, as the Admin SDK's createUser does (its error codes, thrown at once). */
  createUser(account: NewAccount): AccountInfo {
    if (!isValidEmail(account.email)) {
      throw new PlatformError('auth/invalid-email', 'The email address is improperly formatted.');
    }
    if (account.password.length < MIN_PASSWORD_LENGTH) {
      throw new PlatformError(
        'auth/invalid-password',
        `The password must be a string with at least ${MIN_PASSWORD_LENGTH} characters.`,
      );
    }
    if (this.accountByEmail(account.email)) {
      throw new PlatformError(
        'auth/email-already-exists',
        'The email address is already in use by another account.',
      );
    }
    // `addAccount` returns the stored record itself, so the assignments below edit the live
    // account. The save it scheduled runs in a later promise job and therefore includes them. The
    // null sign-in time marks an account that has never signed in.
    const record = this.addAccount(account.email, account.password, null);
    record.emailVerified = account.emailVerified ?? false;
    record.displayName = account.displayName ?? null;
    record.disabled = account.disabled ?? false;
    return infoOf(record);
  }

  findUserByEmail(email: string): AccountInfo | null {
    const account = this.accountByEmail(email);
    return account ? infoOf(account) : null;
  }

  getUser(uid: string): AccountInfo | null {
    const account = this.accounts.get(uid);
    return account ? infoOf(account) : null;
  }

  /** As if the member followed the verification link; the client sees it at its next `reload()`. */
  verifyEmail(uidOrEmail: string): void {
    this.requireAccount(uidOrEmail).emailVerified = true;
    this.changed();
  }

  /** As if the member chose a new password through the reset link. */
  resetPassword(email: string, newPassword: string): void {
    const account = this.requireAccount(email);
    // The new salt must be set before the hash is computed from it, or the next sign-in would
    // compare against a digest made with the old salt. An open session is left as it is.
    account.salt = randomId(16);
    account.passwordHash = hashPassword(newPassword, account.salt);
    this.changed();
  }

  disableUser(email: string, disabled = true): void {
    // An open session is not closed here: it ends when the client next makes a call that goes
    // through `sessionAccount`. Passing false enables the account again.
    this.requireAccount(email).disabled = disabled;
    this.changed();
  }

  /** Mails sent so far, oldest first. */
  outbox(): readonly OutboxMail[] {
    // Returns a new array, so a list the caller already holds does not grow or lose entries as
    // mails are sent.
    return [...this.mails];
  }

  /** The current client user as a callable handler sees it, or null when nobody is signed in. */
  callerAuth(): CallerAuth | null {
    const user = this.current;
    if (!user) return null;
    // Reads the client's copy, not the record: after `verifyEmail`, `email_verified` stays false
    // until the user is reloaded.
    return { uid: user.uid, token: { email: user.email, email_verified: user.emailVerified } };
  }

  // ---- client side ----

  private createClient(): AuthService {
    // The getter below has its own `this`, the returned object, so it reaches the current session
    // through this alias. The arrow functions keep the outer `this`.
    const auth = this;
    return {
      get currentUser() {
        return auth.current;
      },
      setLanguageCode: (code) => {
        this.languageCode = code;
      },
      onAuthStateChanged: (observer) => this.observe(observer),
      createUserWithEmailAndPassword: (email, password) => this.signUp(email, password),
      signInWithEmailAndPassword: (email, password) => this.signIn(email, password),
      signOut: () => this.signOut(),
      sendPasswordResetEmail: (email) => this.sendPasswordReset(email),
      sendEmailVerification: (user) => this.sendVerification(user),
      updateProfile: (user, profile) => this.updateProfile(user, profile),
      deleteUser: (user) => this.deleteAccount(user),
    };
  }

  private observe(callback: (user: AuthUser | null) => void): Unsubscribe {
    const release = this.core.listeners.track('auth');
    const observer: Observer = { callback, active: true };
    this.observers.add(observer);
    // Like the SDK: the first report is whoever is signed in when it runs.
    this.core.deliver(() => {
      if (observer.active) callback(this.current);
    });
    return () => {
      // Reports already queued check this flag when they run, so clearing it stops them; removal
      // from the set only prevents future ones.
      observer.active = false;
      this.observers.delete(observer);
      release();
    };
  }

  private async signUp(email: string, password: string): Promise<AuthUser> {
    await this.reachService('auth.createUserWithEmailAndPassword');
    // The service's checks, in its order.
    if (!email && !password) throw authError('auth/admin-restricted-operation');
    if (!email) throw authError('auth/missing-email');
    if (!password) throw authError('auth/missing-password');
    if (!isValidEmail(email)) throw authError('auth/invalid-email');
    if (this.accountByEmail(email)) throw authError('auth/email-already-in-use');
    if (password.length < MIN_PASSWORD_LENGTH) throw authError('auth/weak-password');
    // Signing up counts as the first sign-in, hence the time passed here.
    const account = this.addAccount(email, password, this.core.clock.now());
    return this.startSession(account);
  }

  private async signIn(email: string, password: string): Promise<AuthUser> {
    await this.reachService('auth.signInWithEmailAndPassword');
    // An empty address fails this test as well, so sign-in reports it as invalid, whereas sign-up
    // has a separate code for a missing one.
    if (!isValidEmail(email)) throw authError('auth/invalid-email');
    if (!password) throw authError('auth/missing-password');
    const account = this.accountByEmail(email);
    const hideWhich = this.enumerationProtection;
    if (!account) throw authError(hideWhich ? 'auth/invalid-credential' : 'auth/user-not-found');
    // A disabled account says so even to a wrong password.
    if (account.disabled) throw authError('auth/user-disabled');
    if (hashPassword(password, account.salt) !== account.passwordHash) {
      throw authError(hideWhich ? 'auth/invalid-credential' : 'auth/wrong-password');
    }
    account.lastSignInAt = this.core.clock.now();
    this.changed();
    return this.startSession(account);
  }

  private async signOut(): Promise<void> {
    // Signing out is local to the device: it works offline.
    await this.core.faults.gate('auth.signOut');
    this.setCurrent(null);
  }

  private async sendPasswordReset(email: string): Promise<void> {
    await this.reachService('auth.sendPasswordResetEmail');
    if (!email) throw authError('auth/missing-email');
    const account = this.accountByEmail(email);
    if (!account) {
      // Returning normally resolves the promise although no mail was recorded, so the caller
      // cannot tell that the address is unknown.
      if (this.enumerationProtection) return;
      throw authError('auth/user-not-found');
    }
    this.sendMail('PASSWORD_RESET', account);
  }

  private async sendVerification(user: AuthUser): Promise<void> {
    await this.reachService('auth.sendEmailVerification');
    // The account is resolved before the mail is made, so a deleted or disabled user gets an error
    // and nothing is added to the outbox.
    this.sendMail('VERIFY_EMAIL', this.sessionAccount(user));
  }

  private async updateProfile(user: AuthUser, profile: { displayName?: string | null }): Promise<void> {
    await this.reachService('auth.updateProfile');
    const account = this.sessionAccount(user);
    // Undefined means "leave the name alone", while null or an empty name clears it. The check
    // follows `sessionAccount`, so a dead session is reported even when there is nothing to
    // change.
    if (profile.displayName === undefined) return;
    // The service drops an empty name.
    account.displayName = profile.displayName || null;
    this.changed();
    // The user passed in may be an older object than the current one after a second sign-in to the
    // same account, so both copies are updated. The set avoids doing it twice when they are the
    // same, and `instanceof` drops a null session.
    for (const held of new Set([user, this.current])) {
      if (held instanceof LocalUser && held.uid === account.uid) held.setDisplayName(account.displayName);
    }
  }

  private async deleteAccount(user: AuthUser): Promise<void> {
    await this.reachService('auth.deleteUser');
    const account = this.sessionAccount(user);
    this.accounts.delete(account.uid);
    // `setCurrent` schedules the save itself; the other branch is needed when the deleted account
    // is not the one signed in.
    if (this.current?.uid === account.uid) this.setCurrent(null);
    else this.changed();
  }

  private async reload(user: LocalUser): Promise<void> {
    await this.reachService('auth.reload');
    const account = this.sessionAccount(user);
    // Updates the same object, so references the app holds see the new values. Observers are not
    // called.
    user.refresh(account);
  }

  // ---- internals ----

  /** Latency and injected failures first, then the connection: every call below needs the service. */
  private async reachService(operation: string): Promise<void> {
    await this.core.faults.gate(operation);
    // Tested after the gate, so a connection lost during the simulated latency still fails the
    // call, and an injected failure takes precedence over the network error.
    if (!this.core.faults.isConnected()) throw authError('auth/network-request-failed');
  }

  /** The account behind a signed-in user; a deleted or disabled one ends the session, as the SDK does. */
  private sessionAccount(user: AuthUser): AccountRecord {
    const account = this.accounts.get(user.uid);
    if (account && !account.disabled) return account;
    // Only the matching session is ended: a stale user object for account A must not sign out
    // account B.
    if (this.current?.uid === user.uid) this.setCurrent(null);
    throw authError(account ? 'auth/user-disabled' : 'auth/user-token-expired');
  }

  private startSession(account: AccountRecord): AuthUser {
    const user = new LocalUser(account, (held) => this.reload(held));
    this.setCurrent(user);
    return user;
  }

  private setCurrent(user: LocalUser | null): void {
    // Must be read before `current` is replaced, otherwise the comparison below would always find
    // the same uid and no observer would be told.
    const previousUid = this.current?.uid ?? null;
    this.current = user;
    this.changed();
    // Signing in again to the same account swaps the user object without a report; observers hear
    // only about a change of uid.
    if ((user?.uid ?? null) === previousUid) return;
    for (const observer of this.observers) {
      this.core.deliver(() => {
        // Reports the user of this particular change, not whoever is current when the job runs: a
        // sign-in followed at once by a sign-out gives the user, then null.
        if (observer.active) observer.callback(user);
      });
    }
  }

  /**
   * Checks neither the address, the password length nor duplicates; callers must do so first,
   * since two records with one address would leave the later one unreachable by e-mail.
   */
  private addAccount(email: string, password: string, signedInAt: number | null): AccountRecord {
    let uid = randomId(UID_LENGTH);
    while (this.accounts.has(uid)) uid = randomId(UID_LENGTH);
    const salt = randomId(16);
    const account: AccountRecord = {
      uid,
      email: canonicalEmail(email),
      passwordHash: hashPassword(password, salt),
      salt,
      emailVerified: false,
      displayName: null,
      disabled: false,
      createdAt: this.core.clock.now(),
      lastSignInAt: signedInAt,
    };
    this.accounts.set(uid, account);
    this.changed();
    return account;
  }

  private accountByEmail(email: string): AccountRecord | undefined {
    const wanted = canonicalEmail(email);
    for (const account of this.accounts.values()) if (account.email === wanted) return account;
    return undefined;
  }

  private requireAccount(uidOrEmail: string): AccountRecord {
    // The uid is tried first, then the address, so callers may pass either.
    const account = this.accounts.get(uidOrEmail) ?? this.accountByEmail(uidOrEmail);
    if (!account) {
      throw new PlatformError(
        'auth/user-not-found',
        'There is no user record corresponding to the provided identifier.',
      );
    }
    return account;
  }

  private sendMail(type: OutboxMail['type'], account: AccountRecord): void {
    this.mails.push({
      id: randomId(20),
      type,
      uid: account.uid,
      email: account.email,
      languageCode: this.languageCode,
      sentAt: this.core.clock.now(),
    });
    // Drops the oldest entries beyond the limit: at 101 mails, one is removed from the front.
    if (this.mails.length > OUTBOX_LIMIT) this.mails.splice(0, this.mails.length - OUTBOX_LIMIT);
    this.changed();
  }

  private changed(): void {
    // Only marks the store as dirty; several calls within one synchronous run lead to a single
    // save.
    this.core.persistence.changed('auth');
  }

  /**
   * The session is saved as a uid alone, and its user object is rebuilt from the account on
   * restore.
   */
  private snapshot(): JsonValue {
    return {
      accounts: [...this.accounts.values()].map((account) => ({ ...account })),
      outbox: this.mails.map((mail) => ({ ...mail })),
      currentUid: this.current?.uid ?? null,
    };
  }

  private restore(value: JsonValue): void {
    if (!isRecord(value)) return;
    const accounts = Array.isArray(value.accounts) ? value.accounts : [];
    // Entries are judged one by one, so a damaged account is skipped without losing the others. If
    // a uid appears twice, the later entry wins.
    for (const saved of accounts) {
      const account = readAccount(saved);
      if (account) this.accounts.set(account.uid, account);
    }
    const outbox = Array.isArray(value.outbox) ? value.outbox : [];
    this.mails = outbox.map(readMail).filter((mail): mail is OutboxMail => mail !== null);
    // Needs the accounts map filled above. A uid whose account is absent or disabled restores as
    // signed out.
    const account = typeof value.currentUid === 'string' ? this.accounts.get(value.currentUid) : undefined;
    // The saved session comes back before anyone observes, so the first report already carries it.
    this.current = account && !account.disabled ? new LocalUser(account, (held) => this.reload(held)) : null;
  }
}
