// The system may start the app's process for a push message alone: Android runs the background handler's task
// without ever showing the root, iOS draws the root with `isHeadless` until the member opens the app.

import { act, screen, waitFor } from '@testing-library/react-native';

import { createAppManagerFactories } from './hub/managers';
import { Services } from './hub/Services';
import { createTestAppState, seedMember, TEST_MEMBER } from './hub/testing';
import { createRootView } from './RootView';
import { startApp } from './startup';
import { render } from '../../testSupport/render';
import { settle as wait } from '../../testSupport/settle';
import { presencePath } from '../data';
import { createLocalBackend, type LocalBackend } from '../platform/local';
import type { PlatformServices } from '../platform/types';

jest.mock('../ui/FontGate', () => ({ FontGate: ({ children }: { children: React.ReactNode }) => children }));

const settle = () => act(() => wait(20));
const hubs: Services[] = [];

afterEach(() => {
  for (const hub of hubs.splice(0)) hub.terminateAllServices();
});

/** A member signed in on an earlier run, and the process's start as the entry point makes it on a phone. */
async function phoneProcess(device: (backend: LocalBackend) => Partial<PlatformServices> = () => ({})) {
  const backend = createLocalBackend();
  const uid = await seedMember(backend);
  await backend.platform.auth.signInWithEmailAndPassword(TEST_MEMBER.email, TEST_MEMBER.password);
  const listeners = backend.openListenerCount();
  const hub = new Services({ ...backend.platform, ...device(backend) }, createAppManagerFactories());
  hubs.push(hub);
  const RootView = createRootView(hub, false);
  // The root is registered; whether it is shown is the system's choice.
  startApp(hub, () => {});
  const handled = await backend.messaging.deliver({ data: { kind: 'liveStart' } });
  return { backend, hub, uid, listeners, RootView, handled };
}

/** Whatever the signed-in process starts, seen from the backend and the device. */
async function started(backend: LocalBackend, hub: Services, uid: string) {
  return {
    presence: (await backend.database.admin.get(presencePath(uid))).val(),
    events: backend.analytics.events.map((event) => event.name),
    signedIn: hub.session.value !== null,
    audio: await hub.platform.audioPlayer.getState(),
  };
}

const nothing = { presence: null, events: [], signedIn: false, audio: 'none' };

describe('a process started for a background message', () => {
  it('runs only the background handler while no screen shows (Android)', async () => {
    const { backend, hub, uid, listeners, handled } = await phoneProcess();
    await settle();
    expect(handled).toBe('background');
    expect(await started(backend, hub, uid)).toEqual(nothing);
    expect(backend.openListenerCount()).toBe(listeners);
  });

  it('starts nothing under a headless root, then everything once the member opens the app (iOS)', async () => {
    const { backend, hub, uid, listeners, RootView } = await phoneProcess();
    const view = render(<RootView isHeadless />);
    await settle();
    expect(view.toJSON()).toBeNull();
    expect(await started(backend, hub, uid)).toEqual(nothing);
    expect(backend.openListenerCount()).toBe(listeners);

    view.rerender(<RootView isHeadless={false} />);
    await waitFor(() => expect(screen.getByTestId('live-tab')).toBeTruthy());
    expect(await started(backend, hub, uid)).toMatchObject({
      presence: { connected: true },
      events: expect.arrayContaining(['init_app', 'user_load']),
      signedIn: true,
    });
    expect(backend.analytics.events.filter((event) => event.name === 'init_app')).toHaveLength(1);
    expect(backend.openListenerCount()).toBeGreaterThan(listeners);
  });

  it.each([
    ['launched in the background, until the member opens it', true],
    ['launched by the member', false],
  ])('asks the messaging module how iOS launched the app: %s', async (_, headless) => {
    const appState = createTestAppState(headless ? 'background' : 'active');
    const launchedInBackground = jest.fn(async () => headless);
    const { backend, hub, uid, listeners, RootView } = await phoneProcess((local) => ({
      appState,
      // The embedded messaging, with the iOS module's answer.
      messaging: Object.assign(Object.create(local.platform.messaging), { launchedInBackground }),
    }));
    const view = render(<RootView />);
    await settle();
    expect(launchedInBackground).toHaveBeenCalled();
    if (headless) {
      expect(view.toJSON()).toBeNull();
      expect(await started(backend, hub, uid)).toEqual(nothing);
      expect(backend.openListenerCount()).toBe(listeners);
      act(() => appState.move('active'));
    }
    await waitFor(() => expect(screen.getByTestId('live-tab')).toBeTruthy());
    expect(await started(backend, hub, uid)).toMatchObject({ presence: { connected: true }, signedIn: true });
  });
});
