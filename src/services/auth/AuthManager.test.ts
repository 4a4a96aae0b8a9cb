import { AuthManager, MISSING_LOGIN_EMAIL_MESSAGE, type AuthSession } from './AuthManager';
import { callableErrorMessage } from './callableErrorMessage';
import { USERNAME_TAKEN_MESSAGE } from './usernameClaim';
import { settle } from '../../../testSupport/settle';
import {
  PRESENCE_COLLECTION,
  presencePath,
  usernameClaimDocPath,
  usernameClaimsCollection,
  userDocPath,
  usersCollection,
} from '../../data';
import { query } from '../../platform/firestore/types';
import { CallableError, createLocalBackend } from '../../platform/local';
import type { PlatformServices } from '../../platform/types';
import { COUNTER_NAMES, getUniqueUsername } from '../../shared';

interface CredentialsRequest {
  uniqueUsername: string;
  email: string;
  type: 'SIGN_UP' | 'LOGIN';
  usernameVersion?: number;
}

const START = Date.parse('2026-03-10T18:00:00Z');
const PASSWORD = 'motdepasse';
const ELODIE = 'elodie@ondaro.fr';

/** A tiny "checkCredentials": sign-ups pass, logins resolve a known username or take an address as is. */
function defaultAnswer(members: Record<string, string>) {
  return (request: CredentialsRequest): unknown => {
    if (request.type === 'SIGN_UP')
      return { valid: true, uniqueUsername: getUniqueUsername(request.uniqueUsername) };
    const email = request.email.includes('@') ? request.email.trim() : members[request.uniqueUsername];
    if (email === undefined) throw new CallableError('not-found', 'Pseudo introuvable');
    return { valid: true, email };
  };
}

/** The manager on the embedded backend, with the per-user services as a logged stand-in. */
function makeManager(platform: PlatformServices, log: string[] = []) {
  const startSignedInServices = jest.fn(async () => {
    log.push(`start services ${platform.auth.currentUser?.uid}`);
    return platform.auth.currentUser !== null;
  });
  const stopSignedInServices = jest.fn(() => void log.push('stop services'));
  const manager = new AuthManager({
    ...platform,
    checkCredentials: platform.functions('europe-west1').httpsCallable('checkCredentials'),
    startSignedInServices,
    stopSignedInServices,
  });
  manager.start();
  return { manager, startSignedInServices, stopSignedInServices };
}

async function setup() {
  const backend = createLocalBackend();
  const listenersBefore = backend.openListenerCount();
  const calls: CredentialsRequest[] = [];
  const members: Record<string, string> = { elodie: ELODIE };
  const checkCredentials = { answer: defaultAnswer(members) };
  backend.functions.register<CredentialsRequest>('checkCredentials', (request) => {
    calls.push(request);
    return checkCredentials.answer(request);
  });

  const log: string[] = [];
  const { manager, startSignedInServices, stopSignedInServices } = makeManager(backend.platform, log);
  const published: AuthSession[] = [];
  manager.session.subscribe((session) => {
    published.push(session);
    log.push(`session ${session.operation} ${session.signedIn}`);
  });
  await settle();

  const presence = async (uid: string) => (await backend.database.admin.get(presencePath(uid))).val();
  const operations = () =>
    published.map((session) => session.operation).filter((op, i, all) => i === 0 || op !== all[i - 1]);
  return {
    backend,
    manager,
    calls,
    checkCredentials,
    startSignedInServices,
    stopSignedInServices,
    log,
    published,
    operations,
    presence,
    listenersBefore,
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

async function signIn(s: Setup): Promise<string> {
  s.backend.auth.createUser({ email: ELODIE, password: PASSWORD });
  await expect(s.manager.handleSignIn('elodie', PASSWORD)).resolves.toBe('signed-in');
  await settle();
  return s.backend.platform.auth.currentUser!.uid;
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AuthManager', () => {
  describe('session', () => {
    it('publishes signedIn from the first report, then only when it changes', async () => {
      const s = await setup();
      expect(s.manager.session.value).toEqual({
        signedIn: false,
        operation: 'none',
        emailConfirmationRequired: false,
      });

      await signIn(s);
      await s.manager.handleSignIn('elodie', PASSWORD); // same user again
      await settle();

      const signedIn = s.published.map((session) => session.signedIn);
      expect(signedIn.filter((value, i) => i === 0 || value !== signedIn[i - 1])).toEqual([
        null,
        false,
        true,
      ]);
    });

    it('marks a sign-in under way from the credential check until the services have started', async () => {
      const s = await setup();
      s.backend.auth.createUser({ email: ELODIE, password: PASSWORD });
      s.log.length = 0;
      await s.manager.handleSignIn('elodie', PASSWORD);
      const uid = s.backend.platform.auth.currentUser!.uid;
      expect(s.log.indexOf('session authenticating false')).toBe(0);
      expect(s.log.indexOf(`start services ${uid}`)).toBeLessThan(s.log.indexOf('session none true'));
      expect(s.operations()).toEqual(['none', 'authenticating', 'none']);
    });

    it('starts presence for a user already signed in at creation', async () => {
      const backend = createLocalBackend();
      const user = await backend.platform.auth.createUserWithEmailAndPassword(ELODIE, PASSWORD);
      const { manager } = makeManager(backend.platform);
      await settle();

      expect(manager.session.value.signedIn).toBe(true);
      expect((await backend.database.admin.get(presencePath(user.uid))).val()).toEqual({
        connected: true,
        connectTime: START,
      });
      manager.terminate();
    });
  });

  describe('handleSignUp', () => {
    it('creates the account, its documents and mail, then starts the per-user services', async () => {
      const s = await setup();
      await expect(s.manager.handleSignUp('Élodie_93', `  ${ELODIE} `, PASSWORD)).resolves.toBe('signed-in');
      await settle();

      expect(s.calls).toEqual([
        { uniqueUsername: 'Élodie_93', email: ELODIE, type: 'SIGN_UP', usernameVersion: 2 },
      ]);
      const account = s.backend.auth.findUserByEmail(ELODIE)!;
      const { uid } = account;
      expect((await s.backend.firestore.admin.getDoc(userDocPath(uid))).data()).toEqual({
        username: 'Élodie_93',
        uniqueUsername: 'elodie_93',
        email: ELODIE,
        uid,
        onboarded: false,
        role: 'standard',
        createdTime: START,
        updates: { v210: { status: 'SUCCESS' }, v215: { status: 'SUCCESS' } },
        updateErrors: null,
      });
      expect((await s.backend.firestore.admin.getDoc(usernameClaimDocPath(uid))).data()).toEqual({
        uid,
        uniqueUsername: 'elodie_93',
        claimedTime: START,
      });
      const counters = (await s.backend.firestore.admin.getDoc(`users/${uid}/accountData/counters`)).data();
      expect(Object.keys(counters ?? {}).sort()).toEqual([...COUNTER_NAMES].sort());
      expect(new Set(Object.values(counters ?? {}))).toEqual(new Set([0]));

      expect(account.displayName).toBe('Élodie_93');
      expect(s.backend.auth.outbox()).toEqual([
        expect.objectContaining({ type: 'VERIFY_EMAIL', uid, email: ELODIE, languageCode: 'fr' }),
      ]);
      expect(s.startSignedInServices).toHaveBeenCalledTimes(1);
      expect(s.backend.analytics.eventsNamed('new_user_signup')).toHaveLength(1);
      expect(s.manager.session.value).toMatchObject({ signedIn: true, operation: 'none' });
      expect(await s.presence(uid)).toEqual({ connected: true, connectTime: START });
    });

    it.each([
      ['answered as not valid', { valid: false }],
      ['valid without a unique username', { valid: true }],
    ])('answers "refused" and creates nothing when the check is %s', async (_, answer) => {
      const s = await setup();
      s.checkCredentials.answer = () => answer;

      await expect(s.manager.handleSignUp('elodie', ELODIE, PASSWORD)).resolves.toBe('refused');

      expect(s.backend.auth.findUserByEmail(ELODIE)).toBeNull();
      expect(s.startSignedInServices).not.toHaveBeenCalled();
      expect(s.manager.session.value.operation).toBe('none');
    });

    it.each([
      [
        'the check refuses',
        'elodie@ondaro.fr',
        PASSWORD,
        'functions/already-exists',
        'Pseudo déjà pris [409]',
      ],
      ['the address is taken', 'deja@ondaro.fr', PASSWORD, 'auth/email-already-in-use', undefined],
      ['the address is malformed', 'pas-un-email', PASSWORD, 'auth/invalid-email', undefined],
      ['the password is weak', 'elodie@ondaro.fr', 'abc', 'auth/weak-password', undefined],
    ])('fails with the error unchanged when %s', async (_, email, password, code, message) => {
      const s = await setup();
      s.backend.auth.createUser({ email: 'deja@ondaro.fr', password: PASSWORD });
      if (code.startsWith('functions/')) {
        s.checkCredentials.answer = () => {
          throw new CallableError('already-exists', 'Pseudo déjà pris');
        };
      }

      const failure = s.manager.handleSignUp('elodie', email, password);

      await expect(failure).rejects.toMatchObject({ code, ...(message ? { message } : {}) });
      expect(s.backend.platform.auth.currentUser).toBeNull();
      expect(s.manager.session.value).toMatchObject({ signedIn: false, operation: 'none' });
    });

    it('fails with the write error once the account exists, before starting anything', async () => {
      const s = await setup();
      const { firestore } = s.backend.platform;
      const setDoc = firestore.setDoc.bind(firestore);
      jest
        .spyOn(firestore, 'setDoc')
        .mockImplementation((path, ...rest) =>
          path.startsWith('users/')
            ? Promise.reject(Object.assign(new Error('denied'), { code: 'permission-denied' }))
            : setDoc(path, ...rest),
        );

      await expect(s.manager.handleSignUp('elodie', ELODIE, PASSWORD)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect(s.backend.platform.auth.currentUser?.email).toBe(ELODIE);
      expect(s.startSignedInServices).not.toHaveBeenCalled();
      expect(s.manager.session.value).toMatchObject({ signedIn: true, operation: 'none' });
    });

    describe('a username another account claimed first', () => {
      /** Elodie signs up as "Jumeau" and leaves; the check then lets the second sign-up through anyway. */
      async function afterJumeau() {
        const s = await setup();
        await s.manager.handleSignUp('Jumeau', ELODIE, PASSWORD);
        await s.manager.signOut();
        await settle();
        return s;
      }

      async function traces(s: Setup, email: string) {
        const { docs } = await s.backend.firestore.admin.getDocs(query(usersCollection));
        return {
          account: s.backend.auth.findUserByEmail(email),
          users: docs.map((doc) => doc.data()?.email),
          signedIn: s.backend.platform.auth.currentUser,
          // Elodie's node went when she signed out; the new account's must not stay.
          presence: (await s.backend.database.admin.get(PRESENCE_COLLECTION)).val(),
        };
      }

      it.each(['Jumeau', 'JUMEAU', 'jumeau'])(
        'refuses %j with the message shown, leaving no account, user document or claim behind',
        async (username) => {
          const s = await afterJumeau();
          const failure = s.manager.handleSignUp(username, 'zoe@ondaro.fr', PASSWORD);

          await expect(failure).rejects.toMatchObject({ message: USERNAME_TAKEN_MESSAGE });
          expect(callableErrorMessage(await failure.catch((error: unknown) => error))).toBe(
            'Ce pseudo est déjà pris',
          );
          expect(await traces(s, 'zoe@ondaro.fr')).toEqual({
            account: null,
            users: [ELODIE],
            signedIn: null,
            presence: null,
          });
          const claims = await s.backend.firestore.admin.getDocs(query(usernameClaimsCollection));
          expect(claims.size).toBe(1);
          expect(s.startSignedInServices).toHaveBeenCalledTimes(1);
          expect(s.manager.session.value).toMatchObject({ signedIn: false, operation: 'none' });
          // The address is free again.
          await expect(s.manager.handleSignUp('Zoe', 'zoe@ondaro.fr', PASSWORD)).resolves.toBe('signed-in');
        },
      );

      it('still signs the loser out when its account cannot be deleted', async () => {
        const s = await afterJumeau();
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
        s.backend.faults.failNext('auth.deleteUser', { code: 'auth/network-request-failed' });

        await expect(s.manager.handleSignUp('Jumeau', 'zoe@ondaro.fr', PASSWORD)).rejects.toMatchObject({
          message: USERNAME_TAKEN_MESSAGE,
        });
        expect(warn).toHaveBeenCalled();
        expect(await traces(s, 'zoe@ondaro.fr')).toMatchObject({ users: [ELODIE], signedIn: null });
      });
    });

    it('undoes the new account when its claim cannot be written', async () => {
      const s = await setup();
      s.backend.faults.failNext('firestore.setDoc', { code: 'permission-denied' });

      await expect(s.manager.handleSignUp('elodie', ELODIE, PASSWORD)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect(s.backend.auth.findUserByEmail(ELODIE)).toBeNull();
      expect(s.backend.platform.auth.currentUser).toBeNull();
      expect(s.startSignedInServices).not.toHaveBeenCalled();
    });

    it.each(['auth.updateProfile', 'auth.sendEmailVerification'])(
      'only logs a failure of %s and goes on',
      async (operation) => {
        const s = await setup();
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
        s.backend.faults.failNext(operation, { code: 'auth/network-request-failed' });

        await expect(s.manager.handleSignUp('elodie', ELODIE, PASSWORD)).resolves.toBe('signed-in');

        expect(warn).toHaveBeenCalledWith(
          expect.any(String),
          expect.objectContaining({ code: 'auth/network-request-failed' }),
        );
        const account = s.backend.auth.findUserByEmail(ELODIE)!;
        // The other of the two steps still ran.
        if (operation === 'auth.updateProfile') expect(s.backend.auth.outbox()).toHaveLength(1);
        else expect(account.displayName).toBe('elodie');
      },
    );
  });

  describe('handleSignIn', () => {
    it.each([
      ['  Élodie  ', 'elodie'],
      ['Elodie@Ondaro.fr ', 'elodie@ondaro.fr'],
    ])(
      'signs in with %j, checking the unique username %j and sending the identifier unchanged',
      async (identifier, uniqueUsername) => {
        const s = await setup();
        s.backend.auth.createUser({ email: ELODIE, password: PASSWORD });

        await expect(s.manager.handleSignIn(identifier, PASSWORD)).resolves.toBe('signed-in');

        expect(s.calls).toEqual([{ uniqueUsername, email: identifier, type: 'LOGIN' }]);
        const uid = s.backend.platform.auth.currentUser?.uid;
        expect(s.backend.auth.getUser(uid!)?.email).toBe(ELODIE);
        expect(s.startSignedInServices).toHaveBeenCalledTimes(1);
        expect(s.backend.analytics.eventsNamed('user_login')).toHaveLength(1);
      },
    );

    it('answers "refused", signing nobody in, when the check answers not valid', async () => {
      const s = await setup();
      s.backend.auth.createUser({ email: ELODIE, password: PASSWORD });
      s.checkCredentials.answer = () => ({ valid: false, email: ELODIE });

      await expect(s.manager.handleSignIn('elodie', PASSWORD)).resolves.toBe('refused');
      await settle();

      expect(s.backend.platform.auth.currentUser).toBeNull();
      expect(s.startSignedInServices).not.toHaveBeenCalled();
      expect(s.backend.analytics.eventsNamed('user_login')).toHaveLength(0);
    });

    it('answers "refused" when the services did not start for the account (it was signed out)', async () => {
      const s = await setup();
      s.backend.auth.createUser({ email: ELODIE, password: PASSWORD });
      s.startSignedInServices.mockImplementationOnce(async () => {
        await s.manager.signOut();
        return false;
      });
      await expect(s.manager.handleSignIn('elodie', PASSWORD)).resolves.toBe('refused');
      expect(s.manager.session.value).toMatchObject({ signedIn: false, operation: 'none' });
      expect(s.backend.analytics.eventsNamed('user_login')).toHaveLength(0);
    });

    it('fails with the start error once signed in, and the session is no longer under way', async () => {
      const s = await setup();
      s.backend.auth.createUser({ email: ELODIE, password: PASSWORD });
      s.startSignedInServices.mockRejectedValueOnce(
        Object.assign(new Error('down'), { code: 'unavailable' }),
      );
      await expect(s.manager.handleSignIn('elodie', PASSWORD)).rejects.toMatchObject({ code: 'unavailable' });
      expect(s.manager.session.value).toMatchObject({ signedIn: true, operation: 'none' });
    });

    it.each([
      ['the password is wrong', 'elodie', 'mauvais-mdp', 'auth/invalid-credential', undefined],
      ['the account is disabled', 'elodie', PASSWORD, 'auth/user-disabled', undefined],
      ['the username is unknown', 'inconnu', PASSWORD, 'functions/not-found', 'Pseudo introuvable [404]'],
      ['the check names no address', 'sansmail', PASSWORD, 'auth/invalid-email', MISSING_LOGIN_EMAIL_MESSAGE],
    ])('fails with the error unchanged when %s', async (_, identifier, password, code, message) => {
      const s = await setup();
      s.backend.auth.createUser({
        email: ELODIE,
        password: PASSWORD,
        disabled: code === 'auth/user-disabled',
      });
      const answer = s.checkCredentials.answer;
      s.checkCredentials.answer = (request) =>
        request.uniqueUsername === 'sansmail' ? { valid: true } : answer(request);

      await expect(s.manager.handleSignIn(identifier, password)).rejects.toMatchObject({
        code,
        ...(message ? { message } : {}),
      });
      expect(s.backend.platform.auth.currentUser).toBeNull();
      expect(s.startSignedInServices).not.toHaveBeenCalled();
    });
  });

  describe('the account e-mails', () => {
    it('sends the password reset mail, sends the verification mail again, and reads the verified flag', async () => {
      const s = await setup();
      const uid = await signIn(s);
      await s.manager.sendPasswordResetEmail(ELODIE);
      await s.manager.resendVerificationEmail();
      expect(s.backend.auth.outbox().map((mail) => mail.type)).toEqual(['PASSWORD_RESET', 'VERIFY_EMAIL']);

      await expect(s.manager.checkEmailVerified()).resolves.toBe(false);
      s.backend.auth.verifyEmail(uid);
      await expect(s.manager.checkEmailVerified()).resolves.toBe(true);
    });

    it('refuses the verification operations while nobody is signed in', async () => {
      const s = await setup();
      await expect(s.manager.resendVerificationEmail()).rejects.toMatchObject({
        code: 'auth/no-current-user',
      });
      await expect(s.manager.checkEmailVerified()).rejects.toMatchObject({ code: 'auth/no-current-user' });
    });
  });

  describe('presence', () => {
    it('turns disconnected on a connection drop and connected again on reconnection', async () => {
      const s = await setup();
      const uid = await signIn(s);
      expect(await s.presence(uid)).toEqual({ connected: true, connectTime: START });

      jest.advanceTimersByTime(5_000);
      s.backend.faults.dropConnection();
      await settle();
      expect(await s.presence(uid)).toEqual({
        connected: false,
        connectTime: START,
        disconnectTime: START + 5_000,
      });

      jest.advanceTimersByTime(5_000);
      s.backend.faults.restoreConnection();
      await settle();
      expect(await s.presence(uid)).toEqual({ connected: true, connectTime: START + 10_000 });

      // The disconnect action was registered again with the reconnection.
      jest.advanceTimersByTime(5_000);
      s.backend.faults.dropConnection();
      await settle();
      expect(await s.presence(uid)).toMatchObject({ connected: false, disconnectTime: START + 15_000 });
    });

    it('writes nothing for a connection change while nobody is signed in', async () => {
      const s = await setup();
      s.backend.faults.dropConnection();
      s.backend.faults.restoreConnection();
      await settle();
      expect((await s.backend.database.admin.get('users')).val()).toBeNull();
    });

    it('writes no presence of a signed-out member when the connection drops later', async () => {
      const s = await setup();
      const uid = await signIn(s);
      await s.manager.signOut();
      await settle();
      expect(await s.presence(uid)).toBeNull();

      s.backend.faults.dropConnection();
      await settle();
      s.backend.faults.restoreConnection();
      await settle();
      expect(await s.presence(uid)).toBeNull();
    });
  });

  describe('signOut', () => {
    it.each([
      [true, true],
      [false, false],
      [undefined, false],
    ])(
      'with the flag %s removes the node, stops the services, signs out and ends with the flag %s',
      async (flag, shown) => {
        const s = await setup();
        const uid = await signIn(s);
        const auth = s.backend.platform.auth;
        const realSignOut = auth.signOut;
        jest.spyOn(auth, 'signOut').mockImplementation(async () => {
          s.log.push(`auth signOut, presence ${JSON.stringify(await s.presence(uid))}`);
          return realSignOut();
        });
        s.log.length = 0;

        await s.manager.signOut(flag);
        await settle();

        expect(s.log.filter((entry) => entry !== 'session signing-out false')).toEqual([
          'session signing-out true',
          'stop services',
          'auth signOut, presence null',
          'session none false',
        ]);
        expect(s.manager.session.value).toEqual({
          signedIn: false,
          operation: 'none',
          emailConfirmationRequired: shown,
        });
        expect(await s.presence(uid)).toBeNull();
      },
    );

    it('finishes at once offline; the removal reaches the database once the connection returns', async () => {
      const s = await setup();
      const uid = await signIn(s);
      s.backend.faults.dropConnection();
      await settle();

      let done = false;
      const signingOut = s.manager.signOut().then(() => (done = true));
      await settle();
      expect(done).toBe(true);
      await signingOut;
      expect(s.backend.platform.auth.currentUser).toBeNull();
      expect(s.manager.session.value).toMatchObject({ signedIn: false, operation: 'none' });

      s.backend.faults.restoreConnection();
      await settle();
      expect(await s.presence(uid)).toBeNull();
    });
  });

  describe('terminate', () => {
    it('leaves no listener open and stays stopped', async () => {
      const s = await setup();
      expect(s.backend.openListenerCount('auth')).toBe(1);
      await signIn(s);
      await s.manager.signOut();
      await settle();

      s.manager.terminate();
      s.manager.terminate();
      expect(s.backend.openListenerCount()).toBe(s.listenersBefore);

      s.published.length = 0;
      await s.backend.platform.auth.signInWithEmailAndPassword(ELODIE, PASSWORD);
      await settle();
      expect(s.published).toEqual([]);
    });
  });
});

describe('callableErrorMessage', () => {
  it.each([
    [
      'a refusal with its status',
      { code: 'functions/already-exists', message: 'Pseudo déjà pris [409]' },
      'Pseudo déjà pris',
    ],
    ['a message without status', { code: 'functions/not-found', message: 'Email inconnu' }, 'Email inconnu'],
    [
      'a status-looking text inside',
      { code: 'functions/invalid-argument', message: 'Choix [1] ou [2] [400]' },
      'Choix [1] ou [2]',
    ],
    ['an unreachable server', { code: 'functions/internal', message: 'internal [0]' }, null],
    ['a crashed function', { code: 'functions/internal', message: 'INTERNAL [500]' }, null],
    ['an empty message', { code: 'functions/unknown', message: ' [500]' }, null],
    ['no error record', undefined, null],
  ])('turns %s into a text to show', (_, error, expected) => {
    const text = callableErrorMessage(error);
    if (expected !== null) expect(text).toBe(expected);
    else expect(text).toMatch(/^Une erreur est survenue/);
  });
});
