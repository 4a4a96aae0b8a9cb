import { createTestHub, releaseTestHubs } from './testing';
import { settle as flush } from '../../../testSupport/settle';
import { presencePath } from '../../data';

function hubWithCredentials() {
  const test = createTestHub();
  test.backend.functions.register('checkCredentials', async (data) => {
    const request = data as { type: string; uniqueUsername: string; email: string };
    return request.type === 'SIGN_UP'
      ? { valid: true, uniqueUsername: request.uniqueUsername.toLowerCase() }
      : { valid: true, email: 'nina@ondaro.fr' };
  });
  return test;
}

afterEach(() => releaseTestHubs());

// The whole account flow with the real managers and the shell: sign-up, sign-out, sign-in again.
describe('the account flow', () => {
  it('drives the shell flags through sign-up, sign-out and sign-in, with fresh managers', async () => {
    const { hub } = hubWithCredentials();
    await hub.shell.startRoot();
    expect(hub.localAppState.value).toMatchObject({ isAuthenticated: false, ready: true });
    // Whether the services were running whenever the shell showed the tabs.
    const tabsShown: boolean[] = [];
    const readiness: (boolean | undefined)[] = [];
    hub.localAppState.subscribe(({ isAuthenticated, ready }) => {
      readiness.push(ready);
      if (isAuthenticated && ready) tabsShown.push(hub.session.value?.liveManager !== null);
    });

    await expect(hub.authManager.handleSignUp('Nina', 'nina@ondaro.fr', 'motdepasse')).resolves.toBe(
      'signed-in',
    );
    const firstLive = hub.session.value?.liveManager;
    expect(firstLive).not.toBeNull();
    expect(hub.localAppState.value).toMatchObject({ isAuthenticated: true, ready: true });
    expect(readiness).toContain(false);

    await hub.authManager.signOut(true);
    await flush();
    expect(hub.localAppState.value).toMatchObject({
      isAuthenticated: false,
      ready: true,
      showEmailConfirmationModal: true,
    });

    await expect(hub.authManager.handleSignIn('nina', 'motdepasse')).resolves.toBe('signed-in');
    expect(hub.session.value?.liveManager).not.toBeNull();
    expect(hub.session.value?.liveManager).not.toBe(firstLive);
    expect(tabsShown).toEqual([true, true]);
    // The notice stays set until the next ordinary sign-out.
    expect(hub.localAppState.value).toMatchObject({
      isAuthenticated: true,
      ready: true,
      showEmailConfirmationModal: true,
    });
  });

  it('leaves the open listeners where they were after 20 sign-ins and sign-outs', async () => {
    const { backend, hub } = hubWithCredentials();
    await hub.shell.startRoot();
    await hub.authManager.handleSignUp('Nina', 'nina@ondaro.fr', 'motdepasse');
    await hub.authManager.signOut();
    await flush();
    const before = backend.openListenerCount();

    for (let i = 0; i < 20; i++) {
      await hub.authManager.handleSignIn('nina', 'motdepasse');
      // A second start while signed in replaces the first one's managers.
      if (i % 5 === 0) await hub.initializeLoggedInServices();
      await hub.authManager.signOut();
      await flush();
    }
    expect(backend.openListenerCount()).toBe(before);
  });

  it('releases the chat listener at each of 20 sign-outs while the chat listens', async () => {
    const { backend, hub } = hubWithCredentials();
    await hub.shell.startRoot();
    await hub.authManager.handleSignUp('Nina', 'nina@ondaro.fr', 'motdepasse');
    await hub.authManager.signOut();
    await flush();

    for (let i = 0; i < 20; i++) {
      await hub.authManager.handleSignIn('nina', 'motdepasse');
      hub.session.value!.chatManager.subscribeToUpdates();
      expect(backend.openListenerCount('database.chat')).toBe(1);
      await hub.authManager.signOut();
      await flush();
      expect(backend.openListenerCount('database.chat')).toBe(0);
    }
  });

  it('signs out at once while offline, and no presence is written for the signed-out member', async () => {
    const { backend, hub } = hubWithCredentials();
    await hub.shell.startRoot();
    await hub.authManager.handleSignUp('Nina', 'nina@ondaro.fr', 'motdepasse');
    const uid = backend.platform.auth.currentUser!.uid;
    await flush();

    backend.faults.dropConnection();
    await flush();
    await hub.authManager.signOut();
    expect(hub.localAppState.value).toMatchObject({ isAuthenticated: false, ready: true });

    backend.faults.restoreConnection();
    await flush();
    backend.faults.dropConnection();
    await flush();
    expect((await backend.database.admin.get(presencePath(uid))).val()).toBeNull();
  });
});
