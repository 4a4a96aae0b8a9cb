// Cases that the embedded auth and Firebase Authentication (on its emulator) must both pass.
import { settle } from '../../../testSupport/settle';
import type { AuthService, AuthUser } from '../auth/types';
import { PlatformError } from '../errors';

/**
 * Cases compare mails with `toEqual`, so a backend must reduce its own mail records to exactly
 * these two fields.
 */
export interface SentMail {
  readonly type: 'VERIFY_EMAIL' | 'PASSWORD_RESET';
  readonly email: string;
}

/** One backend under test: a client with no account and nobody signed in, plus the server-side levers. */
export interface AuthContractBackend {
  readonly auth: AuthService;
  /**
   * Decides whether sign-in and reset errors reveal that an address has no account; the table of
   * settings below lists the codes for both values.
   */
  setEmailEnumerationProtection(enabled: boolean): Promise<void>;
  /** As if the member followed the verification link. */
  verifyEmail(email: string): Promise<void>;
  /**
   * Acts on the server only: a client already signed in finds out at its next `reload`.
   */
  disableUser(email: string): Promise<void>;
  /** Mails sent since the backend was opened, oldest first. */
  mails(): Promise<SentMail[]>;
  /**
   * Runs after every case when present; a backend with nothing to release can omit it.
   */
  close?(): Promise<void>;
}

/**
 * The address is in lower case because accounts report it that way, and cases compare it directly.
 * The password's eight characters clear the minimum of six.
 */
export const MEMBER = { email: 'member@example.com', password: 'secret-1' } as const;

/** Waits for asynchronous reports (a network round trip on the emulator, a promise job on the embedded backend). */
export async function eventually(condition: () => boolean): Promise<void> {
  // The condition is tested before the first wait, so one that already holds costs no delay;
  // otherwise it is retried up to 200 times.
  for (let attempt = 0; attempt < 200 && !condition(); attempt++) {
    await settle(10);
  }
  // Turns running out of attempts into a failed case. The condition is evaluated once more here,
  // so it must have no side effects.
  expect(condition()).toBe(true);
}

/**
 * Returns the error a call rejects with, so a case can check its code and message. Any error that
 * is not a `PlatformError` fails the case, which keeps raw library errors from leaking through a
 * backend.
 */
async function failure(promise: Promise<unknown>): Promise<PlatformError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(PlatformError);
    return error as PlatformError;
  }
  // Placed after the `try`, so this error is not caught by the block above and mistaken for the
  // call's own failure.
  throw new Error('expected the call to fail');
}

/**
 * Logs each report as a uid, or null for nobody. The array keeps filling after the return, so
 * cases can poll it until they call `unsubscribe`.
 */
function record(auth: AuthService) {
  const reports: (string | null)[] = [];
  const unsubscribe = auth.onAuthStateChanged((user) => reports.push(user ? user.uid : null));
  return { reports, unsubscribe };
}

/**
 * Registers the cases with Jest; call it while tests are being collected. `open` runs before every
 * case and must give a backend without accounts or mails, since cases reuse the same address and
 * compare the full mail list.
 */
export function describeAuthContract(open: () => Promise<AuthContractBackend>): void {
  let backend: AuthContractBackend;
  let auth: AuthService;

  beforeEach(async () => {
    backend = await open();
    auth = backend.auth;
  });

  afterEach(async () => {
    await backend.close?.();
  });

  // Creating an account also signs it in, so the sign-out restores the state where nobody is
  // signed in. The returned user still serves to compare uids.
  async function seedMember(): Promise<AuthUser> {
    const user = await auth.createUserWithEmailAndPassword(MEMBER.email, MEMBER.password);
    await auth.signOut();
    return user;
  }

  // With protection on, a wrong password and an unknown address share one code, so the answer does
  // not tell whether an account exists. A null `resetOfUnknown` means the reset resolves as if the
  // mail had gone out.
  describe.each([
    {
      setting: 'with e-mail enumeration protection',
      protection: true,
      wrongPassword: 'auth/invalid-credential',
      unknownAddress: 'auth/invalid-credential',
      resetOfUnknown: null,
    },
    {
      setting: 'without e-mail enumeration protection',
      protection: false,
      wrongPassword: 'auth/wrong-password',
      unknownAddress: 'auth/user-not-found',
      resetOfUnknown: 'auth/user-not-found',
    },
  ])('$setting', ({ protection, wrongPassword, unknownAddress, resetOfUnknown }) => {
    // Jest runs the outer `beforeEach` first, so the backend is already open here.
    beforeEach(async () => {
      await backend.setEmailEnumerationProtection(protection);
      await seedMember();
    });

    // Only the first two codes depend on the setting; bad or missing input gets the same code
    // either way. An empty address counts as malformed here, whereas sign-up reports it as
    // missing.
    it.each([
      ['a wrong password', MEMBER.email, 'wrong-password', wrongPassword],
      ['an unknown address', 'nobody@example.com', MEMBER.password, unknownAddress],
      ['a malformed address', 'not-an-email', MEMBER.password, 'auth/invalid-email'],
      ['an empty address', '', MEMBER.password, 'auth/invalid-email'],
      ['an empty password', MEMBER.email, '', 'auth/missing-password'],
    ])('sign-in with %s fails with its code', async (_, email, password, code) => {
      const error = await failure(auth.signInWithEmailAndPassword(email, password));
      // The code is embedded in the text: 'auth/invalid-email' gives "Firebase: Error
      // (auth/invalid-email)."
      expect(error).toMatchObject({ code, message: `Firebase: Error (${code}).` });
      expect(auth.currentUser).toBeNull();
    });

    // The disabled state wins over the password check: even a wrong password gets this code, under
    // both settings.
    it.each([
      ['its password', MEMBER.password],
      ['a wrong password', 'wrong-password'],
    ])('sign-in to a disabled account with %s fails with "auth/user-disabled"', async (_, password) => {
      await backend.disableUser(MEMBER.email);
      const error = await failure(auth.signInWithEmailAndPassword(MEMBER.email, password));
      expect(error.code).toBe('auth/user-disabled');
    });

    // The second row fixes the order of checks: '123' is too weak, but the address in use is
    // reported first. '12345' is one character short of the minimum.
    it.each([
      ['an address already in use', MEMBER.email, 'other-secret', 'auth/email-already-in-use'],
      ['an address in use and a weak password', MEMBER.email, '123', 'auth/email-already-in-use'],
      ['a weak password', 'new@example.com', '12345', 'auth/weak-password'],
      ['a malformed address', 'not-an-email', 'secret-2', 'auth/invalid-email'],
      ['no address', '', 'secret-2', 'auth/missing-email'],
      ['no password', 'new@example.com', '', 'auth/missing-password'],
    ])('sign-up with %s fails with its code', async (_, email, password, code) => {
      const error = await failure(auth.createUserWithEmailAndPassword(email, password));
      expect(error.code).toBe(code);
      expect(auth.currentUser).toBeNull();
    });

    it(
      'a password reset for an unknown address ' + (resetOfUnknown ? 'fails' : 'succeeds silently'),
      async () => {
        const reset = auth.sendPasswordResetEmail('nobody@example.com');
        // Both outcomes are awaited before the mail list is read, and in neither may a mail have
        // been sent.
        if (resetOfUnknown) expect((await failure(reset)).code).toBe(resetOfUnknown);
        else await reset;
        expect(await backend.mails()).toEqual([]);
      },
    );
  });

  it('explains a weak password in the message, as the service does', async () => {
    const error = await failure(auth.createUserWithEmailAndPassword('new@example.com', '12345'));
    expect(error.message).toBe('Firebase: Password should be at least 6 characters (auth/weak-password).');
  });

  it('signs a new member in with a profile shaped like Firebase’s', async () => {
    // `creationTime` carries whole seconds, so the lower bound is cut to the second too. An
    // account made at 12.7 s reads as 12.0 s, which would fall before an uncut bound of 12.6 s.
    const before = Math.floor(Date.now() / 1000) * 1000;
    const user = await auth.createUserWithEmailAndPassword('New.Member@Example.com', MEMBER.password);
    const after = Date.now();

    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // The address was given in mixed case and comes back in lower case.
    expect(user).toMatchObject({ email: 'new.member@example.com', emailVerified: false, displayName: null });
    const { creationTime } = user.metadata;
    expect(creationTime).toMatch(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    const created = Date.parse(creationTime ?? '');
    expect(created).toBeGreaterThanOrEqual(before);
    expect(created).toBeLessThanOrEqual(after);
    expect(auth.currentUser?.uid).toBe(user.uid);
  });

  it('signs in whatever the case of the address', async () => {
    const member = await seedMember();
    const user = await auth.signInWithEmailAndPassword('MEMBER@example.COM', MEMBER.password);
    expect(user).toMatchObject({ uid: member.uid, email: MEMBER.email });
  });

  it('reports nobody first, just after subscribing, then each change of member', async () => {
    const { reports, unsubscribe } = record(auth);
    // Checked before anything is awaited: the first report must not arrive during the subscribing
    // call itself.
    expect(reports).toEqual([]);
    await eventually(() => reports.length === 1);
    expect(reports).toEqual([null]);

    // Each report is in before the call that caused it completes.
    const member = await auth.createUserWithEmailAndPassword(MEMBER.email, MEMBER.password);
    expect(reports).toEqual([null, member.uid]);
    await auth.signOut();
    expect(reports).toEqual([null, member.uid, null]);
    await auth.signInWithEmailAndPassword(MEMBER.email, MEMBER.password);
    expect(reports).toEqual([null, member.uid, null, member.uid]);

    // The same member signing in again is no change.
    await auth.signInWithEmailAndPassword(MEMBER.email, MEMBER.password);
    // Unsubscribing before the sign-out proves that the observer is let go, as a null would
    // otherwise be added. The second sign-out, with nobody signed in, must simply resolve.
    unsubscribe();
    await auth.signOut();
    await auth.signOut();
    expect(reports).toEqual([null, member.uid, null, member.uid]);
  });

  it('gives a late subscriber the member already signed in as its first report', async () => {
    const member = await auth.createUserWithEmailAndPassword(MEMBER.email, MEMBER.password);
    const { reports, unsubscribe } = record(auth);
    await eventually(() => reports.length === 1);
    // One report, not null followed by the member: a subscriber never sees a false signed-out
    // state first.
    expect(reports).toEqual([member.uid]);
    unsubscribe();
  });

  it('shows a verification made on the server only after reload', async () => {
    await auth.createUserWithEmailAndPassword(MEMBER.email, MEMBER.password);
    await backend.verifyEmail(MEMBER.email);
    const user = auth.currentUser;
    expect(user?.emailVerified).toBe(false);
    await user?.reload();
    // Read through `currentUser` again, so a reload has to update what the service exposes,
    // whether or not it keeps the same object.
    expect(auth.currentUser?.emailVerified).toBe(true);
  });

  it('sets the display name', async () => {
    const user = await auth.createUserWithEmailAndPassword(MEMBER.email, MEMBER.password);
    await auth.updateProfile(user, { displayName: 'Zoé_93' });
    // The new name shows without a reload, unlike a change made on the server.
    expect(auth.currentUser?.displayName).toBe('Zoé_93');
  });

  it('sends the verification and password reset mails', async () => {
    const user = await auth.createUserWithEmailAndPassword(MEMBER.email, MEMBER.password);
    await auth.sendEmailVerification(user);
    // The reset is requested with nobody signed in, as a member who forgot the password would do.
    await auth.signOut();
    await auth.sendPasswordResetEmail(MEMBER.email);
    expect(await backend.mails()).toEqual([
      { type: 'VERIFY_EMAIL', email: MEMBER.email },
      { type: 'PASSWORD_RESET', email: MEMBER.email },
    ]);
  });

  it('deletes the signed-in account, signing it out and freeing its address', async () => {
    const user = await auth.createUserWithEmailAndPassword(MEMBER.email, MEMBER.password);
    const { reports, unsubscribe } = record(auth);
    // Waits for the first report, so that index 1 is surely the one caused by the deletion.
    await eventually(() => reports.length === 1);

    await auth.deleteUser(user);
    expect(auth.currentUser).toBeNull();
    // Looser than for sign-in and sign-out: `currentUser` must be null once the call resolves, but
    // the report may follow a little later.
    await eventually(() => reports.length === 2);
    expect(reports[1]).toBeNull();
    // This case does not choose a protection setting, so the code for either one is accepted.
    expect((await failure(auth.signInWithEmailAndPassword(MEMBER.email, MEMBER.password))).code).toMatch(
      /^auth\/(invalid-credential|user-not-found)$/,
    );
    const again = await auth.createUserWithEmailAndPassword(MEMBER.email, MEMBER.password);
    // The address is free again, but signing up makes a new account rather than reviving the
    // deleted one.
    expect(again.uid).not.toBe(user.uid);
    unsubscribe();
  });

  it('signs the member out when a reload finds the account disabled', async () => {
    await auth.createUserWithEmailAndPassword(MEMBER.email, MEMBER.password);
    const { reports, unsubscribe } = record(auth);
    await eventually(() => reports.length === 1);
    await backend.disableUser(MEMBER.email);

    // If nobody were signed in, the fallback promise would resolve and `failure` would throw, so
    // the case cannot pass without a real reload.
    const error = await failure(auth.currentUser?.reload() ?? Promise.resolve());
    expect(error.code).toBe('auth/user-disabled');
    // The failed reload itself signs the member out: by the time it rejects, `currentUser` is
    // already null.
    expect(auth.currentUser).toBeNull();
    await eventually(() => reports.length === 2);
    expect(reports[1]).toBeNull();
    unsubscribe();
  });
}
