import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot } from './AppRoot';
import { Loader } from './loaders';
import { createAppManagerFactories } from './managers';
import { Services } from './Services';
import { createLocalBackend, type LocalBackend } from '../platform/local';

jest.mock('../ui/FontGate', () => ({ FontGate: ({ children }: { children: React.ReactNode }) => children }));

function setup(): { backend: LocalBackend; hub: Services } {
  const backend = createLocalBackend();
  const hub = new Services(backend.platform, createAppManagerFactories(backend.platform));
  Services.setInstanceForTests(hub);
  return { backend, hub };
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

afterEach(() => Services.setInstanceForTests(null));

describe('AppRoot', () => {
  it('shows the loader, then the onboarding stack to a newcomer', async () => {
    setup();
    render(<AppRoot />);
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('onboarding-page')).toBeTruthy();
  });

  it('gives way to the out-of-service screen while the backend says so, then starts the navigation again', async () => {
    const { hub } = setup();
    render(<AppRoot />);
    await settle();
    act(() => hub.remoteAppState.publish({ appUp: false, appErrorMessage: 'On revient vite !' }));
    expect(screen.getByTestId('out-of-service')).toBeTruthy();
    expect(screen.getByText('On revient vite !')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-page')).toBeNull();
    act(() => hub.remoteAppState.publish({ appUp: true, appErrorMessage: '' }));
    expect(screen.getByTestId('onboarding-page')).toBeTruthy();
  });

  it('brings a member signed in from an earlier run to the "Home" tab once the services have started', async () => {
    const { backend } = setup();
    await backend.platform.auth.createUserWithEmailAndPassword('nina@ondaro.fr', 'motdepasse');
    await backend.firestore.admin.setDoc(`users/${backend.platform.auth.currentUser?.uid}`, {
      username: 'Nina',
      uniqueUsername: 'nina',
      role: 'standard',
      onboarded: true,
      updates: { v210: { status: 'SUCCESS' }, v215: { status: 'SUCCESS' } },
    });
    render(<AppRoot />);
    expect(screen.getByTestId('app-loader')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('placeholder-Home')).toBeTruthy();
    const liveTab = screen.getByRole('tab', { name: 'Le live' });
    expect(liveTab.props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Proposer un son' }));
    expect(screen.getByTestId('placeholder-Feed')).toBeTruthy();
  });
});

describe('AppRoot after a failed start of the signed-in services', () => {
  it('offers a retry and a way back to the welcome screen instead of an endless loader', async () => {
    const { backend, hub } = setup();
    await backend.platform.auth.createUserWithEmailAndPassword('nina@ondaro.fr', 'motdepasse');
    const uid = backend.platform.auth.currentUser?.uid ?? '';
    // The user document can't be read: the load fails after the account was signed in.
    backend.faults.failNext('firestore.getDoc', { code: 'unavailable' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<AppRoot />);
    expect(await screen.findByText('Impossible de charger ton compte pour le moment.')).toBeTruthy();
    expect(screen.getByTestId('app-loader')).toBeTruthy();

    await backend.firestore.admin.setDoc(`users/${uid}`, {
      username: 'Nina',
      role: 'standard',
      onboarded: true,
      updates: { v210: { status: 'SUCCESS' }, v215: { status: 'SUCCESS' } },
    });
    backend.faults.failNext('firestore.getDoc', { code: 'unavailable' });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect(screen.getByText('Impossible de charger ton compte pour le moment.')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: "Retour à l'accueil" }));
    await settle();
    expect(screen.getByTestId('onboarding-page')).toBeTruthy();
    expect(hub.auth.currentUser).toBeNull();
    expect(screen.queryByText('Impossible de charger ton compte pour le moment.')).toBeNull();
    warn.mockRestore();
  });
});

describe('Loader', () => {
  it.each([
    { tabsHidden: false, hideTabs: false, published: [true, false] },
    { tabsHidden: true, hideTabs: false, published: [false] },
    { tabsHidden: false, hideTabs: true, published: [true] },
  ])('publishes hideTabs only when needed (%o)', ({ tabsHidden, hideTabs, published }) => {
    const { hub } = setup();
    hub.updateStatePartially({ hideTabs: tabsHidden });
    const seen: boolean[] = [];
    const release = hub.localAppState.subscribe((state) => seen.push(state.hideTabs));
    seen.length = 0;
    const { unmount } = render(<Loader hideTabs={hideTabs} />);
    unmount();
    release();
    expect(seen).toEqual(published);
  });
});
