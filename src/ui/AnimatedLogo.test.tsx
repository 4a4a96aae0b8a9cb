import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AnimatedLogo, LOGO_GROW_MS, LOGO_REST_SIDE, LOGO_SHRINK_MS } from './AnimatedLogo';
import { windowWidth } from './theme';
import { render } from '../../testSupport/render';
import { runWebAnimatedOnFakeTimers } from '../../testSupport/webAnimated';

// The browser's Animated, where a view that mounts stops what runs on its value.
jest.mock('react-native', () =>
  jest.requireActual('../../testSupport/webAnimated').reactNativeWithWebAnimated(),
);

runWebAnimatedOnFakeTimers();

// The drawing is 600 wide at scale 1.
const shownSide = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('animated-logo').props.style);
  return Math.round((transform as { scale: number }[])[0]!.scale * 600);
};

describe('AnimatedLogo', () => {
  it('swells to three window widths while held, from the first press on, and comes back on release', () => {
    render(<AnimatedLogo />);
    const logo = screen.getByRole('image', { name: 'Ondaro Radio' });
    expect(shownSide()).toBe(LOGO_REST_SIDE);

    for (const press of [1, 2]) {
      fireEvent(logo, 'pressIn');
      act(() => jest.advanceTimersByTime(LOGO_GROW_MS + 100));
      expect([press, shownSide()]).toEqual([press, Math.round(3 * windowWidth)]);
      fireEvent(logo, 'pressOut');
      act(() => jest.advanceTimersByTime(LOGO_SHRINK_MS + 100));
      expect([press, shownSide()]).toEqual([press, LOGO_REST_SIDE]);
    }
  });
});
