import { act, fireEvent, screen } from '@testing-library/react-native';

import { WELCOME_TEXT } from './HomePage';
import { airClip, clip, setUpLive } from './testSupport';
import { render } from '../../../testSupport/render';
import { settle } from '../../../testSupport/settle';
import { releaseTestHubs } from '../../app/hub/testing';
import { getAppContainer } from '../../app/navigation/navigators';
import { userDocPath } from '../../data';

const START = Date.UTC(2026, 11, 24, 20, 30);
const CONFIRM = 'Pour continuer, tu dois valider ton adresse mail. Check ton mail de confirmation !';

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => {
  releaseTestHubs();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openTabs(test: Awaited<ReturnType<typeof setUpLive>>) {
  const view = render(getAppContainer(true), { wrapper: test.wrapper });
  await act(() => settle());
  return view;
}

describe('HomePage', () => {
  it('records the screen view and tells the live whether its tab has focus', async () => {
    const test = await setUpLive();
    await openTabs(test);
    const live = test.hub.session.value!.liveManager;
    expect(test.backend.analytics.currentScreen).toMatchObject({
      screenName: 'Live Tab',
      screenClass: 'LivePage',
    });
    expect(live.liveTabFocused.value).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Mes favoris' }));
    expect(live.liveTabFocused.value).toBe(false);
    fireEvent.press(screen.getByRole('tab', { name: 'Le live' }));
    expect(live.liveTabFocused.value).toBe(true);
  });

  it('welcomes a new member behind the loader, and keeps the box when the write fails', async () => {
    const test = await setUpLive({ onboarded: false });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openTabs(test);
    expect(screen.getByText(WELCOME_TEXT)).toBeTruthy();
    // Under the box, hidden from screen readers while it is open.
    expect(screen.getByTestId('loader', { includeHiddenElements: true })).toBeTruthy();
    expect(test.hub.localAppState.value.hideTabs).toBe(true);

    test.backend.faults.failNext('firestore.updateDoc', { code: 'unavailable' });
    fireEvent.press(screen.getByRole('button', { name: "Let's go" }));
    await act(() => settle());
    expect(screen.getByText(WELCOME_TEXT)).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Could not record the welcome.', expect.anything());

    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await act(() => settle());
    expect(screen.queryByText(WELCOME_TEXT)).toBeNull();
    expect((await test.backend.firestore.admin.getDoc(userDocPath(test.uid))).data()?.onboarded).toBe(true);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(test.hub.localAppState.value.hideTabs).toBe(false);
  });

  it('opens one welcome box however many records of the new member arrive', async () => {
    const test = await setUpLive({ onboarded: false });
    await openTabs(test);
    await act(() => test.backend.firestore.admin.updateDoc(userDocPath(test.uid), { devices: ['a', 'b'] }));
    await act(() => settle());
    expect(screen.getAllByText(WELCOME_TEXT)).toHaveLength(1);
  });

  it.each([
    [23, false],
    [24, true],
  ])('asks an unconfirmed member %i hours after sign-up to confirm: %p', async (hours, asked) => {
    const test = await setUpLive();
    jest.setSystemTime(START + hours * 3_600_000);
    await openTabs(test);
    expect(screen.queryByText(CONFIRM) !== null).toBe(asked);
  });

  it('does not ask a confirmed member', async () => {
    const test = await setUpLive();
    test.backend.auth.verifyEmail(test.uid);
    await act(() => test.hub.authManager.checkEmailVerified());
    jest.setSystemTime(START + 48 * 3_600_000);
    await openTabs(test);
    expect(screen.queryByText(CONFIRM)).toBeNull();
  });

  it('leaves the open listeners where they were after 20 openings of the tab during a live', async () => {
    const test = await setUpLive();
    await airClip(test, clip('aaaaaaaaaaa'), { startedAgo: 200_000 });
    await act(() => settle());
    const before = test.backend.openListenerCount();
    for (let i = 0; i < 20; i++) {
      const view = await openTabs(test);
      view.unmount();
    }
    await act(() => settle());
    expect(test.backend.openListenerCount()).toBe(before);
    // Twenty full live views: slow on a loaded machine.
  }, 20_000);
});
