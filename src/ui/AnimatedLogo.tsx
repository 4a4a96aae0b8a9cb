import { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { BigLogo } from './art/logos';
import { BOTTOM_BAR_HEIGHT, windowHeight, windowWidth } from './theme';

export const LOGO_REST_SIDE = 160;
export const LOGO_GROW_MS = 5000;
export const LOGO_SHRINK_MS = 300;
// Drawn once at this side and scaled, so the swelling runs on the native driver.
const DRAWN_SIDE = 600;

/** The welcome screen's big logo: holding it swells it to three window widths, releasing brings it back. */
export function AnimatedLogo() {
  // The animated value (and the animation library behind it) waits for the first press: the welcome screen is
  // the app's first screen, and at rest the logo is a plain scaled picture.
  const [side, setSide] = useState<Animated.Value | null>(null);
  const value = useRef<Animated.Value | null>(null);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const available = windowHeight - BOTTOM_BAR_HEIGHT;

  const animated = () => {
    value.current ??= new Animated.Value(LOGO_REST_SIDE);
    setSide(value.current);
    return value.current;
  };

  const animateTo = (toValue: number, duration: number) => {
    running.current?.stop();
    // Animated's default curve is the platform's ease-in-out.
    running.current = Animated.timing(animated(), { toValue, duration, useNativeDriver: true });
    running.current.start();
  };

  // Scaling about the centre keeps the top at (available − side) / 2 and the sides at (width − side) / 2.
  const scale = side
    ? side.interpolate({
        inputRange: [LOGO_REST_SIDE, DRAWN_SIDE],
        outputRange: [LOGO_REST_SIDE / DRAWN_SIDE, 1],
        extrapolate: 'extend',
      })
    : LOGO_REST_SIDE / DRAWN_SIDE;
  const Drawing = side ? Animated.View : View;

  return (
    <View style={[styles.area, { width: windowWidth, height: available }]} pointerEvents="box-none">
      <Drawing
        pointerEvents="none"
        testID="animated-logo"
        style={[
          styles.drawing,
          {
            left: (windowWidth - DRAWN_SIDE) / 2,
            top: (available - DRAWN_SIDE) / 2,
            transform: [{ scale }],
          },
        ]}
      >
        <BigLogo width={DRAWN_SIDE} height={DRAWN_SIDE} />
      </Drawing>
      <Pressable
        accessibilityRole="image"
        accessibilityLabel="Ondaro Radio"
        onPressIn={() => animateTo(3 * windowWidth, LOGO_GROW_MS)}
        onPressOut={() => animateTo(LOGO_REST_SIDE, LOGO_SHRINK_MS)}
        style={[
          styles.touch,
          { left: (windowWidth - LOGO_REST_SIDE) / 2, top: (available - LOGO_REST_SIDE) / 2 },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, top: 0 },
  drawing: { position: 'absolute', width: DRAWN_SIDE, height: DRAWN_SIDE },
  touch: { position: 'absolute', width: LOGO_REST_SIDE, height: LOGO_REST_SIDE },
});
