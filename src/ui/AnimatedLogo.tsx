import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BigLogo } from './art/logos';
import { createSwell, swellScale, swellTo, SwellView, type Swell, type SwellAnimation } from './logoSwell';
import { BOTTOM_BAR_HEIGHT, windowHeight, windowWidth } from './theme';

export const LOGO_REST_SIDE = 160;
export const LOGO_GROW_MS = 5000;
export const LOGO_SHRINK_MS = 300;
// Drawn once at this side and scaled, so the swelling runs on the native driver.
const DRAWN_SIDE = 600;

/** The welcome screen's big logo: holding it swells it to three window widths, releasing brings it back. */
export function AnimatedLogo() {
  // The swelling (and the animation library behind it) waits for the first press: the welcome screen is the
  // app's first screen, and at rest the logo is a plain scaled picture.
  const [side, setSide] = useState<Swell | null>(null);
  const value = useRef<Swell | null>(null);
  const running = useRef<SwellAnimation | null>(null);
  const available = windowHeight - BOTTOM_BAR_HEIGHT;

  const animateTo = (toValue: number, duration: number) => {
    value.current ??= createSwell(LOGO_REST_SIDE);
    setSide(value.current);
    running.current?.stop();
    running.current = swellTo(value.current, toValue, duration);
  };

  // Scaling about the centre keeps the top at (available − side) / 2 and the sides at (width − side) / 2.
  const scale = side ? swellScale(side, LOGO_REST_SIDE, DRAWN_SIDE) : LOGO_REST_SIDE / DRAWN_SIDE;
  const Drawing = side ? SwellView : View;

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
