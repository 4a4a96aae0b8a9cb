import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { LoadingAnimation as WebAnimation } from './LoadingAnimation.web';
import { BARS, SPARKLES } from './loadingPicture';
import { render } from '../../../testSupport/render';
import { runWebAnimatedOnFakeTimers } from '../../../testSupport/webAnimated';

// Phones' animation as a browser would run it with `Animated`, one frame at a time.
jest.mock('react-native', () =>
  jest.requireActual('../../../testSupport/webAnimated').reactNativeWithWebAnimated(),
);

runWebAnimatedOnFakeTimers();

// The phones' file named in full: the linter, resolving for the web first, takes both for one.
const { LoadingAnimation: PhoneAnimation } =
  jest.requireActual<typeof import('./LoadingAnimation')>('./LoadingAnimation.tsx');

type Style = ViewStyle & {
  animationKeyframes?: Record<string, { transform?: string; opacity?: number }>;
  animationDuration?: string;
  animationDelay?: string;
};

const BAR_COLORS: readonly string[] = BARS.map((bar) => bar.color);

/** The host views drawn, with their flattened styles, found by what they are: record, bars and sparkles. */
function parts() {
  const views = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'View').map(
    (node) => StyleSheet.flatten(node.props.style) as Style,
  );
  return {
    record: views.find(
      (style) => style.width !== undefined && style.width === style.height && style.top !== 0,
    )!,
    bars: views.filter((style) => BAR_COLORS.includes(style.backgroundColor as string)),
    sparkles: views.filter((style) => style.width !== undefined && style.width === style.height).slice(1),
  };
}

/** What the browser draws `at` ms in: linear steps between the keyframes, the delay (negative) run already. */
function cssAt(style: Style, at: number) {
  const duration = parseFloat(style.animationDuration!);
  const progress = (((at - parseFloat(style.animationDelay ?? '0')) % duration) + duration) % duration;
  const frames = Object.entries(style.animationKeyframes!)
    .map(([step, frame]) => ({ at: (parseFloat(step) / 100) * duration, numbers: numbersOf(frame) }))
    .sort((a, b) => a.at - b.at);
  const next = frames.findIndex((frame) => frame.at > progress);
  const [from, to] = [frames[next - 1]!, frames[next]!];
  const share = (progress - from.at) / (to.at - from.at);
  return from.numbers.map((value, index) => value + (to.numbers[index]! - value) * share);
}

const numbersOf = (frame: { transform?: string; opacity?: number }) =>
  frame.opacity !== undefined ? [frame.opacity] : [...frame.transform!.matchAll(/-?[\d.]+/g)].map(Number);

/** What phones' `Animated` draws now, as numbers in the same order as the keyframes'. */
function animatedNow(style: Style): number[] {
  if (style.opacity !== undefined) return [style.opacity as number];
  return (style.transform as unknown as Record<string, number | string>[]).map((step) =>
    parseFloat(`${Object.values(step)[0]}`),
  );
}

describe('LoadingAnimation', () => {
  it('lays out the web’s picture as the phones’ one, with the record, five bars and three sparkles', () => {
    const boxes = (style: Style) => [style.left, style.top, style.width, style.height];
    render(<PhoneAnimation height={242} width={200} />);
    const phone = parts();
    screen.unmount();
    render(<WebAnimation height={242} width={200} />);
    const web = parts();
    expect([web.bars.length, web.sparkles.length]).toEqual([BARS.length, SPARKLES.length]);
    expect([web.record, ...web.bars, ...web.sparkles].map(boxes)).toEqual(
      [phone.record, ...phone.bars, ...phone.sparkles].map(boxes),
    );
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
  });

  it('moves on the web, without a frame of JavaScript, as the phones’ animation does at each moment', () => {
    const u = 2;
    const barHeight = 24 * u;
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    render(<WebAnimation height={242} width={200} />);
    act(() => jest.advanceTimersByTime(2000));
    expect(frames).not.toHaveBeenCalled();
    const web = parts();
    screen.unmount();

    render(<PhoneAnimation height={242} width={200} />);
    let elapsed = 0;
    // Moments of the loops' first turn: the bars, each at its own point of the bounce, run through all of it.
    for (const at of [130, 290, 410, 560, 700, 860]) {
      act(() => jest.advanceTimersByTime(at - elapsed));
      elapsed = at;
      const phone = parts();
      const [rotation] = cssAt(web.record, at);
      expect([at, animatedNow(phone.record)[0]]).toEqual([at, expect.closeTo(rotation!, -1)]);
      web.bars.forEach((bar, index) => {
        // The web lifts a bar by a share of its height, phones by points.
        const [lift, level] = cssAt(bar, at);
        const [phoneLift, phoneLevel] = animatedNow(phone.bars[index]!);
        expect([at, index, phoneLift, phoneLevel]).toEqual([
          at,
          index,
          expect.closeTo((lift! / 100) * barHeight, 0),
          expect.closeTo(level!, 1),
        ]);
      });
      web.sparkles.forEach((sparkle, index) => {
        expect([at, index, animatedNow(phone.sparkles[index]!)[0]]).toEqual([
          at,
          index,
          expect.closeTo(cssAt(sparkle, at)[0]!, 1),
        ]);
      });
    }
  });
});
