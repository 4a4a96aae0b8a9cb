import { Animated, StyleSheet, View } from 'react-native';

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
import { shifted, useLoop } from './useLoop';

export { LOADING_ASPECT } from './loadingPicture';
export type { LoadingAnimationProps } from './loadingPicture';

/** A spinning record over a bouncing equalizer, scaled to fit the given box. */
export function LoadingAnimation({ width = UNIT_W, height = UNIT_H }: LoadingAnimationProps) {
  const spin = useLoop(LOADING_TIMES.spin);
  const bounce = useLoop(LOADING_TIMES.bounce);
  const twinkle = useLoop(LOADING_TIMES.twinkle);
  const u = loadingScale(width, height);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const barHeight = 24 * u;

  return (
    <View
      style={[styles.box, { width, height }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement"
    >
      <View style={{ width: UNIT_W * u, height: UNIT_H * u }}>
        <Animated.View style={[styles.record, recordBox(u), { transform: [{ rotate }] }]}>
          <Record />
        </Animated.View>
        {BARS.map(({ color, phase }, index) => {
          const level = shifted(bounce, phase).interpolate({
            inputRange: [0, 0.5, 1],
            outputRange: [0.2, 1, 0.2],
          });
          // Scaling happens about the centre; the shift keeps each bar standing on the floor.
          const lift = level.interpolate({ inputRange: [0, 1], outputRange: [barHeight / 2, 0] });
          return (
            <Animated.View
              key={color}
              style={[
                barBox(index, u),
                { backgroundColor: color, transform: [{ translateY: lift }, { scaleY: level }] },
              ]}
            />
          );
        })}
        {SPARKLES.map(({ x, y, phase, color }) => (
          <Animated.View
            key={phase}
            style={[
              sparkleBox(x, y, u),
              {
                opacity: shifted(twinkle, phase).interpolate({
                  inputRange: [0, 0.5, 1],
                  outputRange: [0.1, 1, 0.1],
                }),
              },
            ]}
          >
            <SparklePicture color={color} />
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  record: { position: 'absolute' },
});
