import { createAppManagerFactories } from './managers';
import { Services } from './Services';
import { createLocalBackend } from '../platform/local';

// The whole account flow with the real managers: sign-up, sign-out, sign-in again, close.
it('drives the local state through sign-up, sign-out and sign-in, with fresh managers and no listener left', async () => {
  const backend = createLocalBackend();
  backend.functions.register('checkCredentials', async (data) => {
    const request = data as { type: string; uniqueUsername: string; email: string };
    return request.type === 'SIGN_UP'
      ? { valid: true, uniqueUsername: request.uniqueUsername.toLowerCase() }
      : { valid: true, email: 'nina@ondaro.fr' };
  });
  const before = backend.openListenerCount();
  const hub = new Services(backend.platform, createAppManagerFactories(backend.platform));
  const readiness: (boolean | undefined)[] = [];
  hub.localAppState.subscribe((state) => readiness.push(state.ready));

  await hub.authManager.handleSignUp('Nina', 'nina@ondaro.fr', 'motdepasse');
  const firstLive = hub.liveManager;
  expect(firstLive).not.toBeNull();
  expect(hub.localAppState.value).toMatchObject({ isAuthenticated: true, ready: true });

  await hub.authManager.signOut(true);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(hub.localAppState.value).toMatchObject({
    isAuthenticated: false,
    ready: true,
    showEmailConfirmationModal: true,
  });

  await hub.authManager.handleSignIn('nina', 'motdepasse');
  expect(hub.liveManager).not.toBeNull();
  expect(hub.liveManager).not.toBe(firstLive);
  expect(hub.localAppState.value).toMatchObject({ isAuthenticated: true, ready: true });
  expect(readiness).toContain(false);

  await hub.authManager.signOut();
  hub.terminateAllServices();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(backend.openListenerCount()).toBe(before);
});
