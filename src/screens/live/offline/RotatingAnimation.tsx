import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { useHub } from '../../../app/hub';
import { USE_NATIVE_DRIVER } from '../../../ui';
import { getIndexWithOffset } from '../rules';

const CHECK_MS = 1000;
const SLIDE_MS = 750;

export interface RotatingAnimationProps {
  /** The items shown in turn. */
  elements: readonly ReactNode[];
  /** Least time between two slides, in ms. */
  rotationPeriod: number;
  animation: { direction: 'horizontal'; translateY: number };
}

interface Size {
  width: number;
  height: number;
}

/** Shows one item at a time; every period the next one slides in from the right as the current one leaves. */
export function RotatingAnimation({ elements, rotationPeriod, animation }: RotatingAnimationProps) {
  const { clock } = useHub().device;
  const [index, setIndex] = useState(0);
  const [size, setSize] = useState<Size | null>(null);
  const progress = useState(() => new Animated.Value(0))[0];
  const lastRotation = useRef(clock.now());
  const sliding = useRef<Animated.CompositeAnimation | null>(null);
  // The slide's end reads the items and the index as they are then, not as they were at its start.
  const latest = useRef({ elements, index });
  useLayoutEffect(() => {
    latest.current = { elements, index };
  });

  // Before the paint, so the new current item never shows at the old item's progress.
  useLayoutEffect(() => progress.setValue(0), [index, progress]);

  useEffect(() => {
    if (elements.length === 0) return;
    const handle = clock.setInterval(() => {
      const now = clock.now();
      if (now - lastRotation.current <= rotationPeriod) return;
      lastRotation.current = now;
      const slide = Animated.timing(progress, {
        toValue: 1,
        duration: SLIDE_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      sliding.current = slide;
      slide.start(({ finished }) => {
        if (!finished) return;
        sliding.current = null;
        const current = latest.current;
        const next = getIndexWithOffset(current.index, 1, current.elements);
        // A single item is its own next: no new index to reset the progress, so reset it here.
        if (next === current.index) progress.setValue(0);
        else setIndex(next);
      });
    }, CHECK_MS);
    return () => clock.clearInterval(handle);
  }, [clock, elements, index, progress, rotationPeriod]);

  useEffect(
    () => () => {
      sliding.current?.stop();
      progress.stopAnimation();
    },
    [progress],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  const shown = size !== null && elements.length > 0;
  const { translateY } = animation;
  return (
    <View style={styles.area} onLayout={onLayout} testID="rotating-animation">
      {shown ? (
        <Animated.View
          testID="rotating-strip"
          style={[
            styles.strip,
            {
              width: size.width * 2,
              height: size.height,
              transform: [
                { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -size.width] }) },
              ],
            },
          ]}
        >
          <Animated.View
            testID="rotating-current"
            style={{
              width: size.width,
              opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
              transform: [
                { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -translateY] }) },
              ],
            }}
          >
            {elements[getIndexWithOffset(index, 0, elements)]}
          </Animated.View>
          <Animated.View
            testID="rotating-next"
            style={{
              width: size.width,
              opacity: progress,
              transform: [
                { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-translateY, 0] }) },
              ],
            }}
          >
            {elements[getIndexWithOffset(index, 1, elements)]}
          </Animated.View>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  strip: { flexDirection: 'row' },
});
