import { fireEvent, render, screen } from '@testing-library/react-native';

import { getAppContainer } from './navigators';
import { setUpHub } from '../../screens/account/testSupport';
import { Services } from '../Services';

afterEach(() => Services.setInstanceForTests(null));

describe("a member's navigation", () => {
  it('visits every tab without a navigation warning', () => {
    setUpHub();
    const warn = jest.spyOn(console, 'warn');
    render(getAppContainer(true));
    for (const [tab, screenId] of [
      ['Mes favoris', 'placeholder-FavoritesList'],
      ['Proposer un son', 'placeholder-Feed'],
      ['Le live', 'placeholder-Home'],
    ] as const) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByTestId(screenId)).toBeTruthy();
    }
    // Among others, a screen named like the navigator that holds it ("Favorites" in "Favorites").
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
