/*
 * Exercises LocalAuth end to end through both of its faces: `auth`, the client an app would hold,
 * and `local`, the server-side methods that seed, verify or disable accounts. Each `setup()`
 * builds a fresh backend core, so tests share nothing unless they pass the same storage, which is
 * how an app reload is imitated. Observer reports arrive after the call that caused them, so tests
 * wait on `settle()` before reading them. Saves are likewise forced with `flush()` before the
 * storage is inspected.
 */
import { settle } from '../../../../testSupport/settle';
import { systemClock } from '../../clock/systemClock';
import { PlatformError } from '../../errors';
import { createBackendCore, type BackendCore, type PersistenceStorage } from '../core';
import { LocalAuth } from './LocalAuth';
import type { AuthUser } from '../../auth/types';

const EMAIL = 'zoe@example.com';
const PASSWORD = 'secret-1';

/**
 * The map outlives the core that writes to it, so a second `setup({ storage })` finds what the
 * first one saved. `saved` is exposed so that tests can read the raw text. A missing key reads as
 * null, not undefined.
 */
function memoryStorage(): PersistenceStorage & { saved: Map<string, string> } {
  const saved = new Map<string, string>();
  return { saved, read: (key) => saved.get(key) ?? null, write: (key, value) => void saved.set(key, value) };
}

function setup(options: { now?: () => number; storage?: PersistenceStorage } = {}) {
  // Only `now` is replaced; the rest of the system clock stays real, so delays still run in real
  // time.
  const core = createBackendCore(
    { ...systemClock, now: options.now ?? systemClock.now },
    options.storage ?? null,
  );
  const local = new LocalAuth(core);
  return { core, local, auth: local.client };
}

/**
 * Turns a rejection into a value that can be inspected. A promise that resolves yields null, which
 * fails the instance check below, so an operation that unexpectedly succeeds cannot pass
 * unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<PlatformError> {
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}

describe('LocalAuth', () => {
  it('hides which of the address or the password is wrong by default', async () => {
    const { auth } = setup();
    await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    await auth.signOut();
    // The address exists and only the password is wrong, yet the code is the general one.
    expect((await failure(auth.signInWithEmailAndPassword(EMAIL, 'wrong-one'))).code).toBe(
      'auth/invalid-credential',
    );
  });

  it('dates the account and each sign-in by its clock, as UTC text', async () => {
    // Months count from zero in `Date.UTC`, so 11 is December. `setup` receives a closure over
    // `now`, which lets the test move time forward by assignment.
    let now = Date.UTC(2026, 11, 22, 19, 0, 0);
    const { auth } = setup({ now: () => now });
    await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    // 90,000 ms is 1 min 30 s, hence 19:01:30 for the second sign-in while the creation time stays
    // at 19:00:00.
    now += 90_000;
    const user = await auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
    expect(user.metadata).toEqual({
      creationTime: 'Tue, 22 Dec 2026 19:00:00 GMT',
      lastSignInTime: 'Tue, 22 Dec 2026 19:01:30 GMT',
    });
  });

  describe('persistence', () => {
    it('keeps accounts and the session across a reload, without the password in the clear', async () => {
      const storage = memoryStorage();
      const first = setup({ storage });
      const user = await first.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      // Writes at once, so the next line sees the save without waiting for the deferred one.
      first.core.persistence.flush();
      expect([...storage.saved.values()].join()).not.toContain(PASSWORD);

      // A second core on the same storage plays the restarted app. The session is there as soon as
      // the constructor returns, before any await.
      const second = setup({ storage });
      expect(second.auth.currentUser).toMatchObject({ uid: user.uid, email: EMAIL });
      const reports: (string | null)[] = [];
      second.auth.onAuthStateChanged((current) => reports.push(current?.uid ?? null));
      await settle();
      // A single report with the uid: a restored session must not show up as null first and the
      // user afterwards.
      expect(reports).toEqual([user.uid]);

      // Signing in again by password proves that the restored salt and hash still match, which the
      // restored session alone would not show.
      await second.auth.signOut();
      await second.auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
      second.core.persistence.flush();
      // A third instance checks that the session opened after a restore is saved as well.
      expect(setup({ storage }).auth.currentUser?.uid).toBe(user.uid);
    });

    it('salts each password, so equal passwords are stored differently', async () => {
      const storage = memoryStorage();
      const { core, local } = setup({ storage });
      local.createUser({ email: 'a@example.com', password: PASSWORD });
      local.createUser({ email: 'b@example.com', password: PASSWORD });
      core.persistence.flush();
      // If nothing was saved, the fallback has no `accounts` and the destructuring below throws,
      // so the test still fails.
      const saved = JSON.parse(storage.saved.get('ondaro.local.auth') ?? '{}') as {
        accounts: { passwordHash: string }[];
      };
      const [a, b] = saved.accounts;
      // SHA-256 gives 256 bits, written as 64 lower-case hex digits.
      expect(a?.passwordHash).toMatch(/^[0-9a-f]{64}$/);
      expect(a?.passwordHash).not.toBe(b?.passwordHash);
    });

    it('does not restore the session of an account disabled meanwhile, and skips unreadable entries', () => {
      const storage = memoryStorage();
      const first = setup({ storage });
      // `createUser` does not sign anyone in, so the save written here has a null `currentUid`;
      // the edit below puts the disabled account's uid there.
      const { uid } = first.local.createUser({ email: EMAIL, password: PASSWORD, disabled: true });
      first.core.persistence.flush();
      const saved = JSON.parse(storage.saved.get('ondaro.local.auth') ?? '{}') as { accounts: unknown[] };
      // Two broken entries join the valid one: an object whose uid is a number and a bare string.
      // Both must be dropped without losing the real account beside them.
      storage.write(
        'ondaro.local.auth',
        JSON.stringify({ ...saved, accounts: [...saved.accounts, { uid: 42 }, 'junk'], currentUid: uid }),
      );

      const { local, auth } = setup({ storage });
      // The session is refused, but the account itself is still restored, as the next check shows.
      expect(auth.currentUser).toBeNull();
      expect(local.getUser(uid)).toMatchObject({ email: EMAIL, disabled: true });
    });
  });

  describe('faults', () => {
    let core: BackendCore;
    let local: LocalAuth;
    let user: AuthUser;

    // Every case gets its own core, so a dropped connection or a queued failure cannot leak into
    // the next one.
    beforeEach(async () => {
      ({ core, local } = setup());
      user = await local.client.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    });

    // The operations are functions because this table is built while the tests are being declared,
    // before `beforeEach` has assigned `local` and `user`.
    it.each<[string, () => Promise<unknown>]>([
      ['sign-in', () => local.client.signInWithEmailAndPassword(EMAIL, PASSWORD)],
      ['sign-up', () => local.client.createUserWithEmailAndPassword('new@example.com', PASSWORD)],
      ['a password reset', () => local.client.sendPasswordResetEmail(EMAIL)],
      ['a verification mail', () => local.client.sendEmailVerification(user)],
      ['a profile update', () => local.client.updateProfile(user, { displayName: 'Zoé' })],
      ['a reload', () => user.reload()],
    ])('%s fails with "auth/network-request-failed" while the connection is down', async (_, operation) => {
      core.faults.dropConnection();
      expect((await failure(operation())).code).toBe('auth/network-request-failed');
      // A mail request that failed must leave nothing in the outbox.
      expect(local.outbox()).toEqual([]);
      core.faults.restoreConnection();
      // The same call must succeed once the connection is back. For sign-up this also shows that
      // the failed attempt created no account, or the retry would report the address as in use.
      await operation();
    });

    it('signs out without a connection', async () => {
      core.faults.dropConnection();
      await local.client.signOut();
      expect(local.client.currentUser).toBeNull();
    });

    it('fails the next call of an operation on demand, once', async () => {
      // The name must equal the string the operation passes to the fault gate; the failure waits
      // there until that operation is next called.
      core.faults.failNext('auth.signInWithEmailAndPassword', { code: 'auth/too-many-requests' });
      expect((await failure(local.client.signInWithEmailAndPassword(EMAIL, PASSWORD))).code).toBe(
        'auth/too-many-requests',
      );
      await expect(local.client.signInWithEmailAndPassword(EMAIL, PASSWORD)).resolves.toMatchObject({
        email: EMAIL,
      });
    });
  });

  describe('the observer', () => {
    it('is counted while open, and reports nothing once released, even its first report', async () => {
      const { core, auth } = setup();
      const observer = jest.fn();
      const unsubscribe = auth.onAuthStateChanged(observer);
      expect(core.listeners.count('auth')).toBe(1);
      // Released twice on purpose: the second call must neither throw nor lower the count again.
      unsubscribe();
      unsubscribe();
      expect(core.listeners.count('auth')).toBe(0);
      // Two reports could reach the observer here, the first one scheduled on subscribing and the
      // one caused by the sign-up. Neither may.
      await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await settle();
      expect(observer).not.toHaveBeenCalled();
    });

    it('does not let a throwing observer break the sign-in or the other observers', async () => {
      // The thrown error is expected to be logged, so the console is silenced for this test and
      // restored at the end.
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      const { auth } = setup();
      // Registered first, so that its exception would come before the healthy observer's turn.
      auth.onAuthStateChanged(() => {
        throw new Error('screen bug');
      });
      const reports: (string | null)[] = [];
      auth.onAuthStateChanged((user) => reports.push(user?.email ?? null));
      await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await settle();
      // Null is the first report, made while nobody was signed in; the address follows from the
      // sign-up.
      expect(reports).toEqual([null, EMAIL]);
      expect(logged).toHaveBeenCalled();
      logged.mockRestore();
    });
  });

  describe('server side', () => {
    it('seeds accounts that can sign in', async () => {
      const { local, auth } = setup();
      const seeded = local.createUser({
        email: 'Seeded@Example.com',
        password: PASSWORD,
        emailVerified: true,
      });
      // The address is stored in lower case, whatever case it was seeded with.
      expect(seeded).toMatchObject({ email: 'seeded@example.com', emailVerified: true, disabled: false });
      await expect(auth.signInWithEmailAndPassword('seeded@example.com', PASSWORD)).resolves.toMatchObject({
        uid: seeded.uid,
        emailVerified: true,
      });
    });

    // Each row breaks one rule only, so the expected code cannot come from another check. The
    // upper-case address also proves that duplicates are found regardless of case.
    it.each([
      ['an address in use', EMAIL.toUpperCase(), PASSWORD, 'auth/email-already-exists'],
      ['a malformed address', 'bad address', PASSWORD, 'auth/invalid-email'],
      ['a short password', 'new@example.com', '123', 'auth/invalid-password'],
    ])('refuses to seed %s, as the Admin SDK does', (_, email, password, code) => {
      const { local } = setup();
      local.createUser({ email: EMAIL, password: PASSWORD });
      // `createUser` throws synchronously, unlike the client's methods, so the call is wrapped in
      // a function instead of awaited.
      expect(() => local.createUser({ email, password })).toThrow(expect.objectContaining({ code }));
    });

    // The key is a function of the uid because the uid is random and known only after the sign-up.
    it.each([
      ['uid', (uid: string) => uid],
      ['address, in any case', () => EMAIL.toUpperCase()],
    ])('verifies an address by %s', async (_, key) => {
      const { local, auth } = setup();
      const user = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      local.verifyEmail(key(user.uid));
      // Reads the server-side record; the client's own copy would still say false until a reload.
      expect(local.findUserByEmail(EMAIL)?.emailVerified).toBe(true);
    });

    it('refuses to act on an unknown account', () => {
      const { local } = setup();
      expect(() => local.verifyEmail('nobody@example.com')).toThrow(
        expect.objectContaining({ code: 'auth/user-not-found' }),
      );
    });

    it('keeps the mails with the language the client asked for', async () => {
      const now = Date.UTC(2026, 11, 22, 19, 0, 0);
      const { local, auth } = setup({ now: () => now });
      const user = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      await auth.sendEmailVerification(user);
      // Set between the two mails: the first keeps null and the second gets "fr", since each mail
      // records the language at the moment it is sent.
      auth.setLanguageCode('fr');
      await auth.sendPasswordResetEmail(EMAIL);
      expect(local.outbox()).toEqual([
        expect.objectContaining({ type: 'VERIFY_EMAIL', uid: user.uid, email: EMAIL, languageCode: null }),
        expect.objectContaining({ type: 'PASSWORD_RESET', uid: user.uid, languageCode: 'fr', sentAt: now }),
      ]);
    });

    it('changes the password as the reset link would', async () => {
      const { local, auth } = setup();
      // With protection off, a wrong password has its own code, which shows that the account was
      // found and the old password was what failed.
      local.setEmailEnumerationProtection(false);
      local.createUser({ email: EMAIL, password: PASSWORD });
      local.resetPassword(EMAIL, 'new-secret');
      expect((await failure(auth.signInWithEmailAndPassword(EMAIL, PASSWORD))).code).toBe(
        'auth/wrong-password',
      );
      await expect(auth.signInWithEmailAndPassword(EMAIL, 'new-secret')).resolves.toMatchObject({
        email: EMAIL,
      });
    });

    it('lets a disabled account sign in again once enabled', async () => {
      const { local, auth } = setup();
      local.createUser({ email: EMAIL, password: PASSWORD });
      local.disableUser(EMAIL);
      // The password is correct here, so the refusal can come only from the disabled flag.
      expect((await failure(auth.signInWithEmailAndPassword(EMAIL, PASSWORD))).code).toBe(
        'auth/user-disabled',
      );
      local.disableUser(EMAIL, false);
      await expect(auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).resolves.toMatchObject({ email: EMAIL });
    });

    it('tells callables who is signed in, as of the last reload', async () => {
      const { local, auth } = setup();
      expect(local.callerAuth()).toBeNull();
      const user = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
      local.verifyEmail(EMAIL);
      // The server record is already verified, but the caller's token is built from the client's
      // copy, taken at sign-up.
      expect(local.callerAuth()).toEqual({ uid: user.uid, token: { email: EMAIL, email_verified: false } });
      await user.reload();
      expect(local.callerAuth()?.token.email_verified).toBe(true);
    });
  });
});
