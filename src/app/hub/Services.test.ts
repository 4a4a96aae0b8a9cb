import { createAppManagerFactories, type ManagerFactories } from './managers';
import { Services } from './Services';
import { seedMember, TEST_MEMBER } from './testing';
import { settle as flush } from '../../../testSupport/settle';
import { builtInRemoteAppConfig, initialRemoteAppState } from '../../data';
import { createLocalBackend, type LocalBackend } from '../../platform/local';

interface CountedManagers {
  factories: ManagerFactories;
  made: { payment: number; live: number; chat: number };
  stopped: string[];
  failUserLoad: { next: boolean };
}

/** The real managers, counted as they are made and stopped; the next user load may be made to fail. */
function countedManagers(): CountedManagers {
  const real = createAppManagerFactories();
  const made = { payment: 0, live: 0, chat: 0 };
  const stopped: string[] = [];
  const failUserLoad = { next: false };
  const counted = <M extends { terminate(): void }>(name: string, manager: M): M => {
    const terminate = manager.terminate.bind(manager);
    manager.terminate = () => {
      stopped.push(name);
      terminate();
    };
    return manager;
  };
  const factories: ManagerFactories = {
    createAuthManager: (deps) => counted('auth', real.createAuthManager(deps)),
    createUserManager: (deps) => {
      const manager = counted('user', real.createUserManager(deps));
      const initializeUser = manager.initializeUser.bind(manager);
      manager.initializeUser = (uid) => {
        if (!failUserLoad.next) return initializeUser(uid);
        failUserLoad.next = false;
        return Promise.reject(Object.assign(new Error('no user document'), { code: 'not-found' }));
      };
      return manager;
    },
    createPaymentManager: (deps) => {
      made.payment += 1;
      return counted('payment', real.createPaymentManager(deps));
    },
    createLiveManager: async (deps) => {
      made.live += 1;
      return counted('live', await real.createLiveManager(deps));
    },
    createChatManager: (deps) => {
      made.chat += 1;
      return counted('chat', real.createChatManager(deps));
    },
  };
  return { factories, made, stopped, failUserLoad };
}

async function setup() {
  const backend = createLocalBackend();
  const counted = countedManagers();
  const hub = new Services(backend.platform, counted.factories);
  return { backend, hub, ...counted };
}

const signIn = async (backend: LocalBackend) => {
  const email = `m${Math.random()}`.slice(0, 12) + '@ondaro.fr';
  await seedMember(backend, { email });
  await backend.platform.auth.signInWithEmailAndPassword(email, TEST_MEMBER.password);
};

describe('Services', () => {
  it('is built reaching no backend, holders with the built-in records; the root\'s start logs "init_app"', async () => {
    const backend = createLocalBackend();
    const listening = backend.openListenerCount();
    const hub = new Services(backend.platform, countedManagers().factories);
    await flush();
    expect(backend.analytics.events).toEqual([]);
    expect(backend.openListenerCount()).toBe(listening);
    expect(hub.localAppState.value.isAuthenticated).toBeUndefined();
    await hub.shell.startRoot();
    expect(backend.analytics.events.map((e) => e.name)).toEqual(['init_app']);
    expect(hub.remoteAppConfig.value).toBe(builtInRemoteAppConfig);
    expect(hub.remoteAppState.value).toBe(initialRemoteAppState);
    // The signed-out report of the authentication has come, and with nobody to start for the root is ready.
    expect(hub.localAppState.value).toEqual({
      isAuthenticated: false,
      ready: true,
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
    const listening = backend.openListenerCount('database.main');
    await expect(hub.initializeLoggedInServices()).resolves.toBe(false);
    expect(hub.session.value).toBeNull();
    expect(made).toEqual({ payment: 0, live: 0, chat: 0 });
    expect(backend.openListenerCount('database.main')).toBe(listening);
  });

  it('stops at a failed user load: the error propagates and nothing after it is created', async () => {
    const { backend, hub, failUserLoad, made, stopped } = await setup();
    await signIn(backend);
    const listening = backend.openListenerCount('database.main');
    failUserLoad.next = true;
    await expect(hub.initializeLoggedInServices()).rejects.toMatchObject({ code: 'not-found' });
    expect(hub.session.value).toBeNull();
    expect(made).toEqual({ payment: 1, live: 0, chat: 0 });
    expect(backend.openListenerCount('database.main')).toBe(listening);
    // The payment manager made before the failure is stopped with the rest.
    hub.terminateLoggedInServices();
    expect(stopped).toEqual(['payment', 'user']);
  });

  it('starts nothing more when the user load signed the user out', async () => {
    const { backend, factories, made } = await setup();
    await signIn(backend);
    const makeUserManager = factories.createUserManager;
    factories.createUserManager = (deps) => {
      const manager = makeUserManager(deps);
      manager.initializeUser = () => backend.platform.auth.signOut();
      return manager;
    };
    const hubSigningOut = new Services(backend.platform, factories);
    await expect(hubSigningOut.initializeLoggedInServices()).resolves.toBe(false);
    expect(hubSigningOut.session.value).toBeNull();
    expect(made).toEqual({ payment: 1, live: 0, chat: 0 });
    hubSigningOut.terminateAllServices();
  });

  it('makes fresh per-user managers at each start and attaches the remote listeners once', async () => {
    const { backend, hub, made, stopped } = await setup();
    await signIn(backend);
    await expect(hub.initializeLoggedInServices()).resolves.toBe(true);
    const first = hub.session.value;
    expect(first).not.toBeNull();
    const listening = backend.openListenerCount('database.main');

    hub.terminateLoggedInServices();
    expect(stopped).toEqual(['payment', 'live', 'chat', 'user']);
    // Readers see no managers between a stop and the next start.
    expect(hub.session.value).toBeNull();

    await hub.initializeLoggedInServices();
    expect(made).toEqual({ payment: 2, live: 2, chat: 2 });
    const second = hub.session.value;
    expect(second?.liveManager).not.toBe(first?.liveManager);
    expect(second?.paymentManager).not.toBe(first?.paymentManager);
    expect(second?.chatManager).not.toBe(first?.chatManager);
    expect(backend.openListenerCount('database.main')).toBe(listening);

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
