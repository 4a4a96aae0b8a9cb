import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { art, Glow, Sparkle, useArtIds } from './kit';
import { shifted, useLoop } from './useLoop';

// The colour bars of a set between programmes, in the app's palette.
const BARS = [art.white, art.yellow, art.lilac, art.green, art.pink, art.rose, art.blue];
const WAVES = [0, 0.33, 0.66];

export interface TransitionAnimationProps {
  width: number;
  height: number;
}

/** A small broadcast tower on a 100 × 100 grid. */
function Tower() {
  const ids = useArtIds('halo');
  return (
    <Svg width="100%" height="100%" viewBox="0 0 100 100">
      <Glow id={ids.halo.id} cx={50} cy={50} rx={50} ry={50} />
      <Path
        d="M50 42 34 88M50 42 66 88M39 74H61M43 62H57"
        stroke={art.white}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={50} cy={38} r={7} fill={art.red} />
      <Sparkle x={18} y={20} size={5} color={art.yellow} />
      <Sparkle x={84} y={70} size={4} color={art.lilac} />
    </Svg>
  );
}

/** The picture between two clips: a set's colour bars swept by a scan line, a tower sending its waves. */
export function TransitionAnimation({ width, height }: TransitionAnimationProps) {
  const sweep = useLoop(2200);
  const pulse = useLoop(1800);
  const flicker = useLoop(700);
  const tower = Math.min(height * 0.56, width * 0.4);
  const scanY = sweep.interpolate({ inputRange: [0, 1], outputRange: [-height * 0.2, height] });

  return (
    <View style={[styles.box, { width, height }]} testID="transition-animation">
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.bars,
          {
            opacity: flicker.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.3, 0.38, 0.3] }),
          },
        ]}
      >
        <Svg width="100%" height="100%" viewBox={`0 0 ${BARS.length} 1`} preserveAspectRatio="none">
          {BARS.map((color, index) => (
            <Rect key={color} x={index} y={0} width={1} height={1} fill={color} />
          ))}
        </Svg>
      </Animated.View>
      <Animated.View
        style={[styles.scan, { width, height: height * 0.2, transform: [{ translateY: scanY }] }]}
      />
      <View style={{ width: tower * 2, height: tower, alignItems: 'center', justifyContent: 'center' }}>
        {WAVES.map((phase) => {
          const wave = shifted(pulse, phase);
          return (
            <Animated.View
              key={phase}
              style={[
                styles.wave,
                {
                  width: tower,
                  height: tower,
                  borderRadius: tower / 2,
                  opacity: wave.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0, 0.8, 0] }),
                  transform: [{ scale: wave.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1.6] }) }],
                },
              ]}
            />
          );
        })}
        <View style={{ width: tower, height: tower }}>
          <Tower />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#07070b', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bars: { justifyContent: 'center' },
  scan: { position: 'absolute', top: 0, left: 0, backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  wave: { position: 'absolute', borderWidth: 3, borderColor: art.violet },
});
