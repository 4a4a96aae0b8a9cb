import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

// The welcome logo's swelling, in a module of its own: the animation library loads with the first press, not
// with the app's first screen.

export type Swell = Animated.Value;
export interface SwellAnimation {
  stop(): void;
}

export const SwellView = Animated.View;

export const createSwell = (side: number): Swell => new Animated.Value(side);

/** Animated's default curve is the platform's ease-in-out. */
export function swellTo(swell: Swell, toValue: number, duration: number): SwellAnimation {
  const animation = Animated.timing(swell, { toValue, duration, useNativeDriver: USE_NATIVE_DRIVER });
  animation.start();
  return animation;
}

/** The drawing's scale for a side, the drawing being `drawn` wide at scale 1. */
export const swellScale = (swell: Swell, rest: number, drawn: number) =>
  swell.interpolate({ inputRange: [rest, drawn], outputRange: [rest / drawn, 1], extrapolate: 'extend' });
