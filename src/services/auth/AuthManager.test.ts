import { AuthManager, MISSING_LOGIN_EMAIL_MESSAGE } from './AuthManager';
import { callableErrorMessage } from './callableErrorMessage';
import { Services } from '../../app/Services';
import { presencePath, userDocPath } from '../../data';
import type { LocalAppState } from '../../data';
import { CallableError, createLocalBackend } from '../../platform/local';
import { COUNTER_NAMES, getUniqueUsername } from '../../shared';
import { placeholderManagerFactories } from '../placeholderManagers';
import type { ManagerFactories } from '../types';

interface CredentialsRequest {
  uniqueUsername: string;
  email: string;
  type: 'SIGN_UP' | 'LOGIN';
  usernameVersion?: number;
}

const START = Date.parse('2026-03-10T18:00:00Z');
const PASSWORD = 'motdepasse';
const ELODIE = 'elodie@ondaro.fr';

/** Lets the backend's reports (promise jobs) and the handlers they start run to the end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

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

async function setup() {
  const backend = createLocalBackend();
  const listenersBeforeHub = backend.openListenerCount();
  const calls: CredentialsRequest[] = [];
  const members: Record<string, string> = { elodie: ELODIE };
  const checkCredentials = { answer: defaultAnswer(members) };
  backend.functions.register<CredentialsRequest>('checkCredentials', (request) => {
    calls.push(request);
    return checkCredentials.answer(request);
  });

  const log: string[] = [];
  const userManager = {
    initializeUser: jest.fn(async (uid: string) => {
      log.push(`initializeUser ${uid}`);
    }),
    terminate: jest.fn(() => log.push('terminate user manager')),
  };
  let made: AuthManager | undefined;
  const factories: ManagerFactories = {
    ...placeholderManagerFactories,
    createAuthManager: (firestore, database, hub) => (made = new AuthManager(firestore, database, hub)),
    createUserManager: () => userManager,
  };
  const hub = new Services(backend.platform, factories);
  const published: Partial<LocalAppState>[] = [];
  const realUpdate = hub.updateStatePartially.bind(hub);
  jest.spyOn(hub, 'updateStatePartially').mockImplementation((fields) => {
    published.push(fields);
    log.push(`state ${JSON.stringify(fields)}`);
    realUpdate(fields);
  });
  await settle();

  const presence = async (uid: string) => (await backend.database.admin.get(presencePath(uid))).val();
  const readyPublished = () => published.filter((fields) => 'ready' in fields);
  return {
    backend,
    hub,
    manager: made!,
    calls,
    checkCredentials,
    userManager,
    log,
    published,
    readyPublished,
    presence,
    listenersBeforeHub,
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

async function signIn(s: Setup): Promise<string> {
  s.backend.auth.createUser({ email: ELODIE, password: PASSWORD });
  await s.manager.handleSignIn('elodie', PASSWORD);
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
  describe('authentication state', () => {
    it('publishes isAuthenticated from the first report, then only when it changes', async () => {
      const s = await setup();
      expect(s.published).toEqual([{ isAuthenticated: false }]);

      await signIn(s);
      await s.manager.handleSignIn('elodie', PASSWORD); // same user again: no change to publish
      await settle();

      expect(s.published.filter((fields) => 'isAuthenticated' in fields)).toEqual([
        { isAuthenticated: false },
        { isAuthenticated: true },
      ]);
      expect(s.hub.localAppState.value.isAuthenticated).toBe(true);
    });

    it('still starts presence when the state was published before the first report', async () => {
      const backend = createLocalBackend();
      const user = await backend.platform.auth.createUserWithEmailAndPassword(ELODIE, PASSWORD);
      const hub = new Services(backend.platform, {
        ...placeholderManagerFactories,
        createAuthManager: (firestore, database, h) => new AuthManager(firestore, database, h),
      });
      hub.updateStatePartially({ isAuthenticated: true });
      await settle();

      expect((await backend.database.admin.get(presencePath(user.uid))).val()).toEqual({
        connected: true,
        connectTime: START,
      });
      hub.terminateAllServices();
    });
  });

  describe('handleSignUp', () => {
    it('creates the account, its documents and mail, starts the per-user services and ends ready', async () => {
      const s = await setup();
      await s.manager.handleSignUp('Élodie_93', `  ${ELODIE} `, PASSWORD);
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
      const counters = (await s.backend.firestore.admin.getDoc(`users/${uid}/accountData/counters`)).data();
      expect(Object.keys(counters ?? {}).sort()).toEqual([...COUNTER_NAMES].sort());
      expect(new Set(Object.values(counters ?? {}))).toEqual(new Set([0]));

      expect(account.displayName).toBe('Élodie_93');
      expect(s.backend.auth.outbox()).toEqual([
        expect.objectContaining({ type: 'VERIFY_EMAIL', uid, email: ELODIE, languageCode: 'fr' }),
      ]);
      expect(s.userManager.initializeUser).toHaveBeenCalledWith(uid);
      expect(s.hub.liveManager).not.toBeNull();
      expect(s.backend.analytics.eventsNamed('new_user_signup')).toHaveLength(1);

      expect(s.published[1]).toEqual({ hideTabs: true });
      expect(s.readyPublished()).toEqual([{ ready: true }]);
      expect(s.log.indexOf(`initializeUser ${uid}`)).toBeLessThan(s.log.indexOf('state {"ready":true}'));
      expect(s.hub.localAppState.value).toMatchObject({ isAuthenticated: true, ready: true, hideTabs: true });
      expect(await s.presence(uid)).toEqual({ connected: true, connectTime: START });
    });

    it.each([
      ['answered as not valid', { valid: false }],
      ['valid without a unique username', { valid: true }],
    ])('ends without error and creates nothing when the check is %s', async (_, answer) => {
      const s = await setup();
      s.checkCredentials.answer = () => answer;

      await expect(s.manager.handleSignUp('elodie', ELODIE, PASSWORD)).resolves.toBeUndefined();

      expect(s.backend.auth.findUserByEmail(ELODIE)).toBeNull();
      expect(s.userManager.initializeUser).not.toHaveBeenCalled();
      expect(s.readyPublished()).toEqual([]);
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
      expect(s.readyPublished()).toEqual([]);
    });

    it('fails with the write error once the account exists, leaving ready unset', async () => {
      const s = await setup();
      s.backend.faults.failNext('firestore.setDoc', { code: 'permission-denied' });

      await expect(s.manager.handleSignUp('elodie', ELODIE, PASSWORD)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect(s.backend.platform.auth.currentUser?.email).toBe(ELODIE);
      expect(s.userManager.initializeUser).not.toHaveBeenCalled();
      expect(s.readyPublished()).toEqual([]);
    });

    it.each(['auth.updateProfile', 'auth.sendEmailVerification'])(
      'only logs a failure of %s and goes on',
      async (operation) => {
        const s = await setup();
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
        s.backend.faults.failNext(operation, { code: 'auth/network-request-failed' });

        await s.manager.handleSignUp('elodie', ELODIE, PASSWORD);

        expect(warn).toHaveBeenCalledWith(
          expect.any(String),
          expect.objectContaining({ code: 'auth/network-request-failed' }),
        );
        const account = s.backend.auth.findUserByEmail(ELODIE)!;
        // The other of the two steps still ran.
        if (operation === 'auth.updateProfile') expect(s.backend.auth.outbox()).toHaveLength(1);
        else expect(account.displayName).toBe('elodie');
        expect(s.hub.localAppState.value.ready).toBe(true);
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

        await s.manager.handleSignIn(identifier, PASSWORD);

        expect(s.calls).toEqual([{ uniqueUsername, email: identifier, type: 'LOGIN' }]);
        const uid = s.backend.platform.auth.currentUser?.uid;
        expect(s.backend.auth.getUser(uid!)?.email).toBe(ELODIE);
        expect(s.readyPublished()).toEqual([{ ready: false }, { ready: true }]);
        expect(s.log.indexOf(`initializeUser ${uid}`)).toBeGreaterThan(
          s.log.indexOf('state {"ready":false}'),
        );
        expect(s.log.indexOf(`initializeUser ${uid}`)).toBeLessThan(s.log.indexOf('state {"ready":true}'));
        expect(s.backend.analytics.eventsNamed('user_login')).toHaveLength(1);
      },
    );

    it('signs nobody in and publishes no ready when the check answers not valid', async () => {
      const s = await setup();
      s.backend.auth.createUser({ email: ELODIE, password: PASSWORD });
      s.checkCredentials.answer = () => ({ valid: false, email: ELODIE });

      await expect(s.manager.handleSignIn('elodie', PASSWORD)).resolves.toBeUndefined();
      await settle();

      expect(s.backend.platform.auth.currentUser).toBeNull();
      expect(s.readyPublished()).toEqual([]);
      expect(s.userManager.initializeUser).not.toHaveBeenCalled();
      expect(s.backend.analytics.eventsNamed('user_login')).toHaveLength(0);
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
      expect(s.readyPublished()).toEqual([]);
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
  });

  describe('signOut', () => {
    it.each([
      [true, true],
      [false, false],
      [undefined, false],
    ])(
      'with the flag %s removes the node, stops the services, signs out and ends ready with %s',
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

        expect(s.log.filter((entry) => !entry.includes('isAuthenticated'))).toEqual([
          'state {"ready":false}',
          'terminate user manager',
          'auth signOut, presence null',
          `state {"ready":true,"showEmailConfirmationModal":${shown}}`,
        ]);
        expect(s.hub.localAppState.value).toMatchObject({
          isAuthenticated: false,
          ready: true,
          showEmailConfirmationModal: shown,
        });
        expect(await s.presence(uid)).toBeNull();
      },
    );

    it('waits offline until the removal reaches the database, and the reconnection does not write it back', async () => {
      const s = await setup();
      const uid = await signIn(s);
      s.backend.faults.dropConnection();
      await settle();

      let done = false;
      const signingOut = s.manager.signOut().then(() => (done = true));
      await settle();
      expect(done).toBe(false);
      expect(s.backend.platform.auth.currentUser).not.toBeNull();

      s.backend.faults.restoreConnection();
      await signingOut;
      await settle();

      expect(await s.presence(uid)).toBeNull();
      expect(s.hub.localAppState.value).toMatchObject({ isAuthenticated: false, ready: true });
    });
  });

  describe('terminate', () => {
    it('leaves no listener open after sign-out and terminateAllServices, and stays stopped', async () => {
      const s = await setup();
      const beforeSignIn = s.backend.openListenerCount();
      expect(s.backend.openListenerCount('auth')).toBe(1);

      await signIn(s);
      await s.manager.signOut();
      await settle();
      // The hub keeps its two remote listeners across a sign-out.
      expect(s.backend.openListenerCount()).toBe(beforeSignIn + 2);

      s.hub.terminateAllServices();
      s.manager.terminate();
      expect(s.backend.openListenerCount()).toBe(s.listenersBeforeHub);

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
