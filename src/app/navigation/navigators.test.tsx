import { act, fireEvent, screen } from '@testing-library/react-native';

import { getAppContainer } from './navigators';
import { render } from '../../../testSupport/render';
import { setUpLive } from '../../screens/live/testSupport';
import { releaseTestHubs } from '../hub/testing';

afterEach(() => releaseTestHubs());

describe("a member's navigation", () => {
  it('visits every tab without a navigation warning', async () => {
    const { wrapper } = await setUpLive();
    const warn = jest.spyOn(console, 'warn');
    render(getAppContainer(true), { wrapper });
    for (const [tab, screenId] of [
      ['Mes favoris', 'favorites-page'],
      ['Proposer un son', 'proposal-feed'],
      ['Le live', 'live-tab'],
    ] as const) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByTestId(screenId)).toBeTruthy();
    }
    // Among others, a screen named like the navigator that holds it ("Favorites" in "Favorites").
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('comes to the live tab when the member taps a notification, and stops listening once closed', async () => {
    const { backend, wrapper } = await setUpLive();
    const view = render(getAppContainer(true), { wrapper });
    fireEvent.press(screen.getByRole('tab', { name: 'Proposer un son' }));
    expect(screen.queryByTestId('live-tab')).toBeNull();

    await act(async () => {
      expect(backend.messaging.openNotification({ data: { type: 'liveStart' } })).toBe('opened');
    });
    expect(screen.getByTestId('live-tab')).toBeTruthy();

    view.unmount();
    expect(backend.messaging.openNotification({ data: {} })).toBe('launched');
  });
});
