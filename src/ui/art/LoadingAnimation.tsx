import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { art, DiagonalGradient, Sparkle, useArtIds } from './kit';
import { shifted, useLoop } from './useLoop';

// The picture's own proportions: the video loader draws it `height / 1.21` wide.
export const LOADING_ASPECT = 1.21;
const UNIT_W = 100;
const UNIT_H = UNIT_W * LOADING_ASPECT;
const BAR_COLORS = [art.blue, art.purple, art.violet, art.pink, art.lilac];

export interface LoadingAnimationProps {
  width?: number;
  height?: number;
}

function Record() {
  const ids = useArtIds('label');
  return (
    <Svg width="100%" height="100%" viewBox="0 0 80 80">
      <DiagonalGradient id={ids.label.id} stops={[art.pink, art.purple, art.blue]} />
      <Circle cx={40} cy={40} r={39} fill="#0b0b10" stroke={art.violet} strokeWidth={1.5} />
      {[33, 28, 23].map((r) => (
        <Circle key={r} cx={40} cy={40} r={r} fill="none" stroke="#25252d" strokeWidth={1} />
      ))}
      <Path
        d="M13 25A31 31 0 0 1 28 11"
        stroke={art.white}
        strokeOpacity={0.5}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M67 55A31 31 0 0 1 52 69"
        stroke={art.lilac}
        strokeOpacity={0.45}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={40} cy={40} r={14} fill={ids.label.url} />
      <Circle cx={46} cy={33} r={2.5} fill={art.yellow} />
      <Circle cx={40} cy={40} r={2.5} fill="#000" />
    </Svg>
  );
}

/** A spinning record over a bouncing equalizer, scaled to fit the given box. */
export function LoadingAnimation({ width = UNIT_W, height = UNIT_H }: LoadingAnimationProps) {
  const spin = useLoop(1600);
  const bounce = useLoop(900);
  const twinkle = useLoop(2400);
  const u = Math.min(width / UNIT_W, height / UNIT_H);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const barHeight = 24 * u;

  return (
    <View
      style={[styles.box, { width, height }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement"
    >
      <View style={{ width: UNIT_W * u, height: UNIT_H * u }}>
        <Animated.View
          style={[
            styles.record,
            { left: 10 * u, top: 6 * u, width: 80 * u, height: 80 * u, transform: [{ rotate }] },
          ]}
        >
          <Record />
        </Animated.View>
        {BAR_COLORS.map((color, index) => {
          const level = shifted(bounce, index * 0.23).interpolate({
            inputRange: [0, 0.5, 1],
            outputRange: [0.2, 1, 0.2],
          });
          // Scaling happens about the centre; the shift keeps each bar standing on the floor.
          const lift = level.interpolate({ inputRange: [0, 1], outputRange: [barHeight / 2, 0] });
          return (
            <Animated.View
              key={color}
              style={{
                position: 'absolute',
                left: (20 + index * 13) * u,
                top: (116 - 24) * u,
                width: 8 * u,
                height: barHeight,
                borderRadius: 4 * u,
                backgroundColor: color,
                transform: [{ translateY: lift }, { scaleY: level }],
              }}
            />
          );
        })}
        {[
          { x: 8, y: 14, phase: 0, color: art.yellow },
          { x: 92, y: 26, phase: 0.33, color: art.white },
          { x: 90, y: 82, phase: 0.66, color: art.pink },
        ].map(({ x, y, phase, color }) => (
          <Animated.View
            key={phase}
            style={{
              position: 'absolute',
              left: (x - 6) * u,
              top: (y - 6) * u,
              width: 12 * u,
              height: 12 * u,
              opacity: shifted(twinkle, phase).interpolate({
                inputRange: [0, 0.5, 1],
                outputRange: [0.1, 1, 0.1],
              }),
            }}
          >
            <Svg width="100%" height="100%" viewBox="-1 -1 2 2">
              <Sparkle x={0} y={0} size={1} color={color} />
            </Svg>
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
