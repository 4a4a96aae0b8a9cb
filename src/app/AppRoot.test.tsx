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
    expect(screen.getByTestId('placeholder-Onboarding')).toBeTruthy();
  });

  it('gives way to the out-of-service screen while the backend says so, then starts the navigation again', async () => {
    const { hub } = setup();
    render(<AppRoot />);
    await settle();
    act(() => hub.remoteAppState.publish({ appUp: false, appErrorMessage: 'On revient vite !' }));
    expect(screen.getByTestId('out-of-service')).toBeTruthy();
    expect(screen.getByText('On revient vite !')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-Onboarding')).toBeNull();
    act(() => hub.remoteAppState.publish({ appUp: true, appErrorMessage: '' }));
    expect(screen.getByTestId('placeholder-Onboarding')).toBeTruthy();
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
