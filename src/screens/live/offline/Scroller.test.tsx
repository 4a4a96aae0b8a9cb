import { fireEvent, screen } from '@testing-library/react-native';
import { Animated, Easing, Pressable, Text } from 'react-native';

import { Scroller } from './Scroller';
import { render } from '../../../../testSupport/render';
import { useScrollContext } from '../rankings';

afterEach(() => jest.restoreAllMocks());

/** Stands for the rankings: reads the context and calls back on a press. */
function Reader() {
  const { scrollCallback, isScrolled } = useScrollContext();
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Faire défiler" onPress={scrollCallback}>
        <Text>{isScrolled ? 'défilé' : 'en haut'}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Faire défiler deux fois"
        onPress={() => {
          scrollCallback();
          scrollCallback();
        }}
      />
    </>
  );
}

describe('Scroller', () => {
  it('slides the content up by its offset at a call, and back down at the next', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const elastic = jest.spyOn(Easing, 'elastic');
    render(
      <Scroller scrollOffset={288}>
        <Reader />
      </Scroller>,
    );
    const moves = () => timing.mock.calls.map(([, { toValue, duration }]) => [toValue, duration]);
    expect(screen.getByText('en haut')).toBeTruthy();
    expect(moves()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Faire défiler' }));
    expect(screen.getByText('défilé')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Faire défiler' }));
    expect(screen.getByText('en haut')).toBeTruthy();

    expect(moves()).toEqual([
      [-288, 300],
      [0, 300],
    ]);
    expect(elastic).toHaveBeenCalledWith(0.5);
  });

  it('alternates even when called twice before a redraw', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <Scroller scrollOffset={100}>
        <Reader />
      </Scroller>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Faire défiler deux fois' }));
    expect(timing.mock.calls.map(([, { toValue }]) => toValue)).toEqual([-100, 0]);
    expect(screen.getByText('en haut')).toBeTruthy();
  });
});
