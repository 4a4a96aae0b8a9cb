import { fireEvent, render, screen } from '@testing-library/react-native';

import { getAppContainer } from './navigators';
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
});
