import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BigLogo } from './art/logos';
import { createSwell, swellScale, swellTo, SwellView, type Swell } from './logoSwell';
import { BOTTOM_BAR_HEIGHT, windowHeight, windowWidth } from './theme';

export const LOGO_REST_SIDE = 160;
export const LOGO_GROW_MS = 5000;
export const LOGO_SHRINK_MS = 300;
// Drawn once at this side and scaled, so the swelling runs on the native driver.
const DRAWN_SIDE = 600;

interface SwellTarget {
  readonly toValue: number;
  readonly duration: number;
}

/**
 * The drawing once pressed. Its swelling runs from its own effect, after the view is mounted: on the web a view
 * that mounts (StrictMode's rehearsal included) stops what runs on its value.
 */
function SwellingDrawing({
  swell,
  target,
  style,
  children,
}: {
  swell: Swell;
  target: SwellTarget;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  useEffect(() => {
    const animation = swellTo(swell, target.toValue, target.duration);
    return () => animation.stop();
  }, [swell, target]);
  const scale = swellScale(swell, LOGO_REST_SIDE, DRAWN_SIDE);
  return (
    <SwellView pointerEvents="none" testID="animated-logo" style={[style, { transform: [{ scale }] }]}>
      {children}
    </SwellView>
  );
}

/** The welcome screen's big logo: holding it swells it to three window widths, releasing brings it back. */
export function AnimatedLogo() {
  // The swelling (and the animation library behind it) waits for the first press: the welcome screen is the
  // app's first screen, and at rest the logo is a plain scaled picture.
  const [swelling, setSwelling] = useState<{ swell: Swell; target: SwellTarget } | null>(null);
  const available = windowHeight - BOTTOM_BAR_HEIGHT;

  const animateTo = (toValue: number, duration: number) =>
    setSwelling((current) => ({
      swell: current?.swell ?? createSwell(LOGO_REST_SIDE),
      target: { toValue, duration },
    }));

  // Scaling about the centre keeps the top at (available − side) / 2 and the sides at (width − side) / 2.
  const place = [styles.drawing, { left: (windowWidth - DRAWN_SIDE) / 2, top: (available - DRAWN_SIDE) / 2 }];
  const drawing = <BigLogo width={DRAWN_SIDE} height={DRAWN_SIDE} />;

  return (
    <View style={[styles.area, { width: windowWidth, height: available }]} pointerEvents="box-none">
      {swelling ? (
        <SwellingDrawing swell={swelling.swell} target={swelling.target} style={place}>
          {drawing}
        </SwellingDrawing>
      ) : (
        <View
          pointerEvents="none"
          testID="animated-logo"
          style={[place, { transform: [{ scale: LOGO_REST_SIDE / DRAWN_SIDE }] }]}
        >
          {drawing}
        </View>
      )}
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
