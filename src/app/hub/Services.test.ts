import { Services } from './Services';
import { settle as flush } from '../../../testSupport/settle';
import { builtInRemoteAppConfig, initialRemoteAppState } from '../../data';
import { createLocalBackend, type LocalBackend } from '../../platform/local';
import type { AuthSession } from '../../services/auth';
import type { ManagerFactories } from '../../services/types';
import { StateHolder } from '../../shared';

interface FakeManagers {
  factories: ManagerFactories;
  made: { payment: number; live: number; chat: number };
  stopped: string[];
  failUserLoad: { next: boolean };
}

function fakeManagers(): FakeManagers {
  const made = { payment: 0, live: 0, chat: 0 };
  const stopped: string[] = [];
  const failUserLoad = { next: false };
  const factories: ManagerFactories = {
    createAuthManager: () => ({
      session: new StateHolder<AuthSession>({
        signedIn: null,
        operation: 'none',
        emailConfirmationRequired: false,
      }),
      signOut: async () => {},
      terminate: () => stopped.push('auth'),
    }),
    createUserManager: () => ({
      user: { value: null },
      initializeUser: async () => {
        if (failUserLoad.next) {
          failUserLoad.next = false;
          throw Object.assign(new Error('no user document'), { code: 'not-found' });
        }
      },
      terminate: () => stopped.push('user'),
    }),
    createPaymentManager: () => {
      made.payment += 1;
      return { initialize: async () => {}, terminate: () => stopped.push('payment') };
    },
    createLiveManager: async () => {
      made.live += 1;
      return { terminate: () => stopped.push('live') };
    },
    createChatManager: () => {
      made.chat += 1;
      return { terminate: () => stopped.push('chat') };
    },
  };
  return { factories, made, stopped, failUserLoad };
}

async function setup() {
  const backend = createLocalBackend();
  const fakes = fakeManagers();
  const hub = new Services(backend.platform, fakes.factories);
  return { backend, hub, ...fakes };
}

const signIn = (backend: LocalBackend) =>
  backend.platform.auth.createUserWithEmailAndPassword(
    `m${Math.random()}@ondaro.fr`.slice(0, 30),
    'motdepasse',
  );

describe('Services', () => {
  it('is built in order: analytics hears "init_app", holders start with the built-in records', async () => {
    const { backend, hub } = await setup();
    expect(backend.analytics.events.map((e) => e.name)).toContain('init_app');
    expect(hub.remoteAppConfig.value).toBe(builtInRemoteAppConfig);
    expect(hub.remoteAppState.value).toBe(initialRemoteAppState);
    expect(hub.localAppState.value).toEqual({
      isAuthenticated: undefined,
      ready: undefined,
      hideTabs: false,
      showEmailConfirmationModal: false,
    });
    expect(Object.keys(hub.endpoints).sort()).toEqual(
      ['candidateVote', 'checkCredentials', 'newVideo', 'revertUpdates', 'runUpdates', 'videoVote'].sort(),
    );
    expect(hub.functions.region).toBe('europe-west1');
  });

  it('answers false and creates nothing when nobody is signed in', async () => {
    const { backend, hub, made } = await setup();
    await expect(hub.initializeLoggedInServices()).resolves.toBe(false);
    expect([hub.liveManager, hub.paymentManager, hub.chatDb, hub.chatManager]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(made.payment).toBe(0);
    expect(backend.openListenerCount('database.main')).toBe(0);
  });

  it('stops at a failed user load: the error propagates and nothing after it is created', async () => {
    const { backend, hub, failUserLoad } = await setup();
    await signIn(backend);
    failUserLoad.next = true;
    await expect(hub.initializeLoggedInServices()).rejects.toMatchObject({ code: 'not-found' });
    expect(hub.paymentManager).not.toBeNull();
    expect([hub.liveManager, hub.chatDb, hub.chatManager]).toEqual([null, null, null]);
    expect(backend.openListenerCount('database.main')).toBe(0);
  });

  it('starts nothing more when the user load signed the user out', async () => {
    const { backend, factories } = await setup();
    await signIn(backend);
    factories.createUserManager = () => ({
      user: { value: null },
      initializeUser: () => backend.platform.auth.signOut(),
      terminate: () => {},
    });
    const hubSigningOut = new Services(backend.platform, factories);
    await expect(hubSigningOut.initializeLoggedInServices()).resolves.toBe(false);
    expect([hubSigningOut.liveManager, hubSigningOut.chatManager]).toEqual([null, null]);
    expect(backend.openListenerCount('database.main')).toBe(0);
  });

  it('makes fresh per-user managers at each start and attaches the remote listeners once', async () => {
    const { backend, hub, made, stopped } = await setup();
    await signIn(backend);
    await expect(hub.initializeLoggedInServices()).resolves.toBe(true);
    const first = { live: hub.liveManager, payment: hub.paymentManager, chat: hub.chatManager };
    expect(backend.openListenerCount('database.main')).toBe(2);

    hub.terminateLoggedInServices();
    expect(stopped).toEqual(['payment', 'user', 'live', 'chat']);
    // Stopping keeps the stopped managers until the next start replaces them.
    expect(hub.liveManager).toBe(first.live);

    await hub.initializeLoggedInServices();
    expect(made).toEqual({ payment: 2, live: 2, chat: 2 });
    expect(hub.liveManager).not.toBe(first.live);
    expect(hub.paymentManager).not.toBe(first.payment);
    expect(hub.chatManager).not.toBe(first.chat);
    expect(backend.openListenerCount('database.main')).toBe(2);

    hub.terminateAllServices();
    expect(backend.openListenerCount('database.main')).toBe(0);
  });

  it('stops the managers of a start that a second one replaces', async () => {
    const { backend, hub, made, stopped } = await setup();
    await signIn(backend);
    // Two starts at once (a remounted root, say) run one after the other.
    await Promise.all([hub.initializeLoggedInServices(), hub.initializeLoggedInServices()]);
    expect(made).toEqual({ payment: 2, live: 2, chat: 2 });
    expect(stopped).toEqual(['payment', 'live', 'chat']);
    await hub.initializeLoggedInServices();
    expect(stopped).toEqual(['payment', 'live', 'chat', 'payment', 'live', 'chat']);
    hub.terminateAllServices();
  });

  it('follows the backend records only once signed in, and replaces them whole', async () => {
    const { backend, hub } = await setup();
    const admin = backend.database.admin;
    await admin.set('remoteAppConfig', { confirmationDelay: 5, updates: { v210: 'RUN' } });
    await admin.set('remoteAppState', { appUp: false, appErrorMessage: 'Maintenance' });
    await flush();
    expect(hub.remoteAppConfig.value).toBe(builtInRemoteAppConfig);

    await signIn(backend);
    await hub.initializeLoggedInServices();
    await flush();
    expect(hub.remoteAppConfig.value).toEqual({ confirmationDelay: 5, updates: { v210: 'RUN' } });
    expect(hub.remoteAppConfig.value.slowMode).toBeUndefined();
    expect(hub.remoteAppState.value).toEqual({ appUp: false, appErrorMessage: 'Maintenance' });

    // A path emptied by the backend keeps the last record instead of handing readers nothing.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await admin.remove('remoteAppState');
    await admin.set('remoteAppConfig', 'broken');
    await flush();
    expect(hub.remoteAppState.value).toEqual({ appUp: false, appErrorMessage: 'Maintenance' });
    expect(hub.remoteAppConfig.value).toEqual({ confirmationDelay: 5, updates: { v210: 'RUN' } });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    hub.terminateAllServices();
  });

  it('stops the user and auth managers even before any sign-in', async () => {
    const { hub, stopped } = await setup();
    expect(() => hub.terminateAllServices()).not.toThrow();
    expect(stopped).toEqual(['user', 'user', 'auth']);
    expect(hub.localAppState.value.ready).toBeUndefined();
  });

  it('goes on with the cached profile when the reload fails', async () => {
    const { backend, hub } = await setup();
    await signIn(backend);
    backend.faults.failNext('auth.reload');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(hub.initializeLoggedInServices()).resolves.toBe(true);
    warn.mockRestore();
    hub.terminateAllServices();
  });
});
