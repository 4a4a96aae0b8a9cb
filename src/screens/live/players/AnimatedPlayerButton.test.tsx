/*
 * Presses the panel's button three times in a row and checks that each press lights a flash that
 * fades out and gives way to the static play picture. The button stands alone with a playerState
 * fixed at "paused", so the flash is the pause one each time. Time moves by hand through `settle`,
 * inside `act` so that the state changes are drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AnimatedPlayerButton } from './AnimatedPlayerButton';
import { render } from '../../../../testSupport/render';
import { settle } from '../../../../testSupport/settle';
import { runWebAnimatedOnFakeTimers } from '../../../../testSupport/webAnimated';

// The flash runs on the browser's Animated, where a view that mounts stops what runs on its value.
jest.mock('react-native', () =>
  jest.requireActual('../../../../testSupport/webAnimated').reactNativeWithWebAnimated(),
);

runWebAnimatedOnFakeTimers();

const flashOpacity = () => {
  const flash = screen.queryByTestId('flash-pause');
  return flash ? StyleSheet.flatten(flash.props.style).opacity : undefined;
};

describe('AnimatedPlayerButton', () => {
  it('flashes the state each press brings, then lets it go', async () => {
    render(<AnimatedPlayerButton playerState="paused" handleButtonPress={async () => {}} />);
    for (const press of [1, 2, 3]) {
      fireEvent.press(screen.getByRole('button', { name: 'Lecture' }));
      await act(() => settle());
      await act(() => settle(50));
      // Lit at once, fading over 600 ms.
      expect([press, flashOpacity()]).toEqual([press, expect.any(Number)]);
      // About 50 ms into the 600 ms quadratic fade the opacity is near (1 - 50/600)² = 0.84, so
      // 0.7 leaves room for frame steps.
      expect(flashOpacity()).toBeGreaterThan(0.7);
      await act(() => settle(700));
      expect([press, flashOpacity()]).toEqual([press, undefined]);
      expect(screen.getByTestId('static-play')).toBeTruthy();
    }
  });
});
