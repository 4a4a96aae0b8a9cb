import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { RotatingAnimation } from './RotatingAnimation';
import { render } from '../../../../testSupport/render';
import { settle } from '../../../../testSupport/settle';
import { createTestHub, releaseTestHubs } from '../../../app/hub/testing';

const START = Date.UTC(2026, 11, 24, 18, 0);
const PERIOD = 10000;
const AREA = { x: 0, y: 0, width: 300, height: 136 };

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => {
  releaseTestHubs();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const items = (...names: string[]) => names.map((name) => <Text key={name}>{name}</Text>);

function open(elements: string[], { measure = true } = {}) {
  const { wrapper } = createTestHub();
  const draw = (names: string[]) => (
    <RotatingAnimation
      elements={items(...names)}
      rotationPeriod={PERIOD}
      animation={{ direction: 'horizontal', translateY: 40 }}
    />
  );
  const view = render(draw(elements), { wrapper });
  const measureArea = () =>
    fireEvent(screen.getByTestId('rotating-animation'), 'layout', { nativeEvent: { layout: AREA } });
  if (measure) measureArea();
  return { view, measureArea, update: (names: string[]) => view.rerender(draw(names)) };
}

/** Animated.timing on the JS driver, so that the drawn styles follow the progress in Jest; the calls are kept. */
function followSlides() {
  const timing = Animated.timing;
  return jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
}

const look = (testID: string) => {
  const { opacity, transform } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { opacity, transform };
};

const slot = (name: 'current' | 'next') => screen.getByTestId(`rotating-${name}`);
const textIn = (name: 'current' | 'next') => within(slot(name)).queryAllByText(/./)[0]?.props.children;
const pass = (ms: number) => act(() => settle(ms));
/** Up to `ms` after the opening. */
const passUntil = (ms: number) => pass(START + ms - Date.now());

describe('RotatingAnimation', () => {
  it('draws nothing of its items before its area is measured, then the strip twice its width', () => {
    const { measureArea } = open(['a', 'b'], { measure: false });
    expect(screen.queryByText('a')).toBeNull();
    measureArea();
    expect(textIn('current')).toBe('a');
    expect(textIn('next')).toBe('b');
    expect(StyleSheet.flatten(screen.getByTestId('rotating-strip').props.style)).toMatchObject({
      width: 600,
    });
    expect(StyleSheet.flatten(slot('current').props.style)).toMatchObject({ width: 300 });
  });

  it('draws an empty area without items, and rotates nothing', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    open([]);
    await pass(3 * PERIOD);
    expect(screen.getByTestId('rotating-animation').children).toHaveLength(0);
    expect(timing).not.toHaveBeenCalled();
  });

  it('slides the next item in once more than the period has passed, in 750 ms', async () => {
    const timing = followSlides();
    open(['a', 'b', 'c']);
    await pass(PERIOD);
    // Exactly the period is not more than it.
    expect(timing).not.toHaveBeenCalled();
    await pass(1000);
    expect(timing.mock.calls.map(([, { toValue, duration }]) => [toValue, duration])).toEqual([[1, 750]]);
    await pass(375);
    // Half way: the strip half a width left, the current item half gone and 20 up, the next one 20 above.
    expect(textIn('current')).toBe('a');
    expect(look('rotating-strip').transform).toEqual([{ translateX: -150 }]);
    expect(look('rotating-current')).toEqual({ opacity: 0.5, transform: [{ translateY: -20 }] });
    expect(look('rotating-next')).toEqual({ opacity: 0.5, transform: [{ translateY: -20 }] });
    await pass(375);
    expect([textIn('current'), textIn('next')]).toEqual(['b', 'c']);
    expect(look('rotating-strip').transform).toEqual([{ translateX: 0 }]);
    expect(look('rotating-current')).toEqual({ opacity: 1, transform: [{ translateY: 0 }] });
    expect(look('rotating-next').opacity).toBe(0);
  });

  it('goes round the items in order and back to the first', async () => {
    open(['a', 'b', 'c']);
    const seen = [textIn('current')];
    for (let turn = 0; turn < 3; turn++) {
      await pass(12000);
      seen.push(textIn('current'));
    }
    expect(seen).toEqual(['a', 'b', 'c', 'a']);
  });

  it('with one item, fades the same one out and in every period', async () => {
    followSlides();
    open(['seul']);
    expect([textIn('current'), textIn('next')]).toEqual(['seul', 'seul']);
    for (const slideStart of [11000, 22000]) {
      await passUntil(slideStart + 375);
      expect([look('rotating-current').opacity, look('rotating-next').opacity]).toEqual([0.5, 0.5]);
      await pass(375);
      expect([look('rotating-current').opacity, look('rotating-next').opacity]).toEqual([1, 0]);
    }
  });

  it('keeps its place when the items change, and stops its timers on close', async () => {
    const { view, update } = open(['a', 'b']);
    await pass(12000);
    expect(textIn('current')).toBe('b');
    update(['nouveau', 'a', 'b']);
    expect(textIn('current')).toBe('a');
    await pass(12000);
    expect(textIn('current')).toBe('b');
    await pass(5000);
    view.unmount();
    // Only the renderer's own zero-delay jobs may be left by the close itself.
    await pass(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
