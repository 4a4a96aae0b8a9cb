import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  barBox,
  BARS,
  LOADING_TIMES,
  loadingScale,
  Record,
  recordBox,
  sparkleBox,
  SparklePicture,
  SPARKLES,
  UNIT_H,
  UNIT_W,
  type LoadingAnimationProps,
} from './loadingPicture';

export { LOADING_ASPECT } from './loadingPicture';
export type { LoadingAnimationProps } from './loadingPicture';

/**
 * The phones' animation, moved by the browser's CSS animations: the root's loader is drawn while the app starts,
 * and an `Animated` loop without a native driver would run JavaScript at every frame, beside the start's own work.
 * A negative delay starts a bar or a sparkle part-way through its loop, as `shifted` does on phones.
 */
export function LoadingAnimation({ width = UNIT_W, height = UNIT_H }: LoadingAnimationProps) {
  const u = loadingScale(width, height);
  return (
    <View
      style={[styles.box, { width, height }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement"
    >
      <View style={{ width: UNIT_W * u, height: UNIT_H * u }}>
        <View style={[styles.record, recordBox(u)]}>
          <Record />
        </View>
        {BARS.map(({ color, phase }, index) => (
          <View
            key={color}
            style={[
              styles.bar,
              barBox(index, u),
              { backgroundColor: color, animationDelay: delay(phase, LOADING_TIMES.bounce) } as ViewStyle,
            ]}
          />
        ))}
        {SPARKLES.map(({ x, y, phase, color }) => (
          <View
            key={phase}
            style={[
              styles.sparkle,
              sparkleBox(x, y, u),
              { animationDelay: delay(phase, LOADING_TIMES.twinkle) } as ViewStyle,
            ]}
          >
            <SparklePicture color={color} />
          </View>
        ))}
      </View>
    </View>
  );
}

const delay = (phase: number, duration: number) => `${-Math.round(phase * duration)}ms`;

/** A loop run by the browser. react-native-web makes @keyframes of it, in a style of StyleSheet.create only. */
const loop = (keyframes: Record<string, object>, duration: number) =>
  ({
    animationKeyframes: keyframes,
    animationDuration: `${duration}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }) as ViewStyle;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  record: {
    position: 'absolute',
    ...loop(
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
      LOADING_TIMES.spin,
    ),
  },
  // A bar's level runs 0.2 → 1 → 0.2; it scales about its centre, so it moves down by half what it loses (as a
  // share of its own height) to stay standing on the floor.
  bar: loop(
    {
      '0%': { transform: 'translateY(40%) scaleY(0.2)' },
      '50%': { transform: 'translateY(0%) scaleY(1)' },
      '100%': { transform: 'translateY(40%) scaleY(0.2)' },
    },
    LOADING_TIMES.bounce,
  ),
  sparkle: loop(
    { '0%': { opacity: 0.1 }, '50%': { opacity: 1 }, '100%': { opacity: 0.1 } },
    LOADING_TIMES.twinkle,
  ),
});
