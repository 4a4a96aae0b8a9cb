import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppRoot } from './AppRoot';
import { useHideTabs } from './hub';
import { createTestHub, releaseTestHubs, seedMember } from './hub/testing';
import { render } from '../../testSupport/render';
import { settle as wait } from '../../testSupport/settle';
import { setUpStreamPlayer } from '../services/streamPlayer';

jest.mock('../ui/FontGate', () => ({ FontGate: ({ children }: { children: React.ReactNode }) => children }));

const settle = () => act(() => wait(20));

afterEach(() => {
  releaseTestHubs();
  jest.restoreAllMocks();
});

describe('AppRoot', () => {
  it('shows the loader, then the onboarding stack to a newcomer', async () => {
    const { wrapper } = createTestHub();
    render(<AppRoot />, { wrapper });
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('onboarding-page')).toBeTruthy();
  });

  it('gives way to the out-of-service screen while the backend says so, then starts the navigation again', async () => {
    const { backend, hub, wrapper } = createTestHub();
    await seedMember(backend);
    await backend.platform.auth.signInWithEmailAndPassword('nina@ondaro.fr', 'motdepasse');
    render(<AppRoot />, { wrapper });
    await settle();
    expect(screen.getByTestId('live-tab')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Mes favoris' }));

    await act(() =>
      backend.database.admin.set('remoteAppState', { appUp: false, appErrorMessage: 'On revient vite !' }),
    );
    await settle();
    expect(screen.getByTestId('out-of-service')).toBeTruthy();
    expect(screen.getByText('On revient vite !')).toBeTruthy();
    expect(screen.queryByTestId('live-tab')).toBeNull();

    await act(() => backend.database.admin.set('remoteAppState', { appUp: true, appErrorMessage: '' }));
    await settle();
    expect(screen.getByTestId('live-tab')).toBeTruthy();
    expect(hub.session.value?.liveManager).not.toBeNull();
  });

  it('brings a member signed in from an earlier run to the "Home" tab once the services have started', async () => {
    const { backend, wrapper } = createTestHub();
    await seedMember(backend);
    await backend.platform.auth.signInWithEmailAndPassword('nina@ondaro.fr', 'motdepasse');
    render(<AppRoot />, { wrapper });
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('live-tab')).toBeTruthy();
    const liveTab = screen.getByRole('tab', { name: 'Le live' });
    expect(liveTab.props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Proposer un son' }));
    expect(screen.getByTestId('proposal-feed')).toBeTruthy();
  });

  it('signs up, out and in again under StrictMode, starting the services once per sign-in', async () => {
    const { backend, hub, wrapper } = createTestHub();
    backend.functions.register('checkCredentials', async (data) => {
      const request = data as { type: string; uniqueUsername: string };
      return request.type === 'SIGN_UP'
        ? { valid: true, uniqueUsername: request.uniqueUsername.toLowerCase() }
        : { valid: true, email: 'zoe@ondaro.fr' };
    });
    const starts = jest.spyOn(hub, 'initializeLoggedInServices');
    render(<AppRoot />, { wrapper });
    await settle();
    const listenersBefore = backend.openListenerCount();
    expect(starts).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Rejoindre la mif' }));
    fireEvent.changeText(screen.getByLabelText('Pseudo'), 'Zoe_92');
    fireEvent(screen.getByLabelText('Pseudo'), 'blur');
    fireEvent.changeText(screen.getByLabelText('Email'), 'zoe@ondaro.fr');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'motdepasse');
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    // The new member is welcomed once, over the live tab.
    await waitFor(() => expect(screen.getByText("Bienvenue dans la mif' champion !")).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: "Let's go" }));
    await waitFor(() => expect(screen.getByTestId('live-tab')).toBeTruthy());
    expect(screen.queryByText("Bienvenue dans la mif' champion !")).toBeNull();
    expect(starts).toHaveBeenCalledTimes(1);
    expect(hub.localAppState.value).toMatchObject({ isAuthenticated: true, ready: true });

    await act(() => hub.authManager.signOut());
    await settle();
    expect(screen.getByTestId('onboarding-page')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Connexion' }));
    fireEvent.changeText(screen.getByLabelText('Email ou pseudo'), 'zoe_92');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'motdepasse');
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    await waitFor(() => expect(screen.getByTestId('live-tab')).toBeTruthy());
    expect(starts).toHaveBeenCalledTimes(2);
    expect(hub.localAppState.value).toMatchObject({ isAuthenticated: true, ready: true });

    await act(() => hub.authManager.signOut());
    await settle();
    // The hub's two remote listeners stay across sign-outs; nothing else is left open.
    expect(backend.openListenerCount()).toBe(listenersBefore + 2);
  });
});

describe('AppRoot after a failed start of the signed-in services', () => {
  it('offers a retry and a way back to the welcome screen instead of an endless loader', async () => {
    const { backend, hub, wrapper } = createTestHub();
    await backend.platform.auth.createUserWithEmailAndPassword('nina@ondaro.fr', 'motdepasse');
    const uid = backend.platform.auth.currentUser?.uid ?? '';
    // The user document can't be read: the load fails after the account was signed in.
    backend.faults.failNext('firestore.getDoc', { code: 'unavailable' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<AppRoot />, { wrapper });
    expect(await screen.findByText('Impossible de charger ton compte pour le moment.')).toBeTruthy();
    expect(screen.getByTestId('app-loader')).toBeTruthy();

    backend.faults.failNext('firestore.getDoc', { code: 'unavailable' });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByText('Impossible de charger ton compte pour le moment.')).toBeTruthy();

    await backend.firestore.admin.setDoc(`users/${uid}`, {
      uid,
      username: 'Nina',
      role: 'standard',
      onboarded: true,
      updates: { v210: { status: 'SUCCESS' }, v215: { status: 'SUCCESS' } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByTestId('live-tab')).toBeTruthy();
    expect(screen.queryByText('Impossible de charger ton compte pour le moment.')).toBeNull();

    await act(() => hub.authManager.signOut());
    await settle();
    backend.faults.failNext('firestore.getDoc', { code: 'unavailable' });
    await act(() => backend.platform.auth.signInWithEmailAndPassword('nina@ondaro.fr', 'motdepasse'));
    await act(() => hub.shell.startServices().catch(() => undefined));
    expect(await screen.findByText('Impossible de charger ton compte pour le moment.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: "Retour à l'accueil" }));
    await settle();
    expect(screen.getByTestId('onboarding-page')).toBeTruthy();
    expect(hub.platform.auth.currentUser).toBeNull();
    expect(screen.queryByText('Impossible de charger ton compte pour le moment.')).toBeNull();
    warn.mockRestore();
  });
});

describe("AppRoot and the process's audio service", () => {
  it('keeps it set up through StrictMode, and its close destroys it', async () => {
    const { hub, wrapper: Hub } = createTestHub();
    const { audioPlayer: player, crashReporting } = hub.platform;
    await setUpStreamPlayer({ player, crashReporting });
    const view = render(<AppRoot />, { wrapper: Hub });
    await settle();
    expect(await player.getCurrentTrack()).toBe('stream-96k');

    view.unmount();
    await settle();
    await expect(player.getCurrentTrack()).rejects.toThrow('The playback is not initialized');
  });
});

describe('useHideTabs', () => {
  function Hiding({ active }: { active: boolean }) {
    useHideTabs(active);
    return null;
  }

  it('hides the tab bar while any screen asks, and shows it again when the last one stops', () => {
    const { hub, wrapper } = createTestHub();
    const first = render(<Hiding active />, { wrapper });
    const second = render(<Hiding active />, { wrapper });
    expect(hub.localAppState.value.hideTabs).toBe(true);
    first.unmount();
    expect(hub.localAppState.value.hideTabs).toBe(true);
    second.rerender(<Hiding active={false} />);
    expect(hub.localAppState.value.hideTabs).toBe(false);
    second.unmount();
    expect(hub.localAppState.value.hideTabs).toBe(false);
  });
});
