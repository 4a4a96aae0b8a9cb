import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../nativeDriver';

/** A value that runs 0 → 1 linearly, again and again, on the native driver. */
export function useLoop(duration: number): Animated.Value {
  const progress = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    // One timing with iterations, so the loop stays on the native side without a JS round trip.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [duration, progress]);
  return progress;
}

/** `progress` shifted by `phase` (a fraction of a turn) and wrapped back into 0..1. */
export function shifted(progress: Animated.Value, phase: number): Animated.AnimatedInterpolation<number> {
  return Animated.modulo(Animated.add(progress, phase), 1).interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
  });
}
