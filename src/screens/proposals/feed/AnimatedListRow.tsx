import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../../ui';

export const ROW_HEIGHT = 62;
export const ROW_CASCADE_MS = 40;
export const ROW_SLIDE_IN_MS = 400;
export const ROW_SLIDE_OUT_MS = 600;

export interface AnimatedListRowHandle {
  /** Slides the row out to the right; `done` runs when the slide ends or stops. */
  slideOut(done: () => void): void;
}

export interface AnimatedListRowProps {
  /** Position in the list when first shown: the row waits that many steps before sliding in. */
  index: number;
  children: ReactNode;
  ref?: Ref<AnimatedListRowHandle>;
}

/** A row that slides in from the right when first shown, in a cascade down the list. */
export function AnimatedListRow({ index, children, ref }: AnimatedListRowProps) {
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(width));
  const [firstIndex] = useState(index);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const slideIn = Animated.timing(offset, {
      toValue: 0,
      duration: ROW_SLIDE_IN_MS,
      delay: ROW_CASCADE_MS * firstIndex,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    running.current = slideIn;
    slideIn.start();
    return () => running.current?.stop();
  }, [offset, firstIndex]);

  useImperativeHandle(
    ref,
    () => ({
      slideOut(done) {
        running.current?.stop();
        const slide = Animated.timing(offset, {
          toValue: width,
          duration: ROW_SLIDE_OUT_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        });
        running.current = slide;
        // Also when stopped (the row closed): the proposal must still leave the list.
        slide.start(() => done());
      },
    }),
    [offset, width],
  );

  return (
    <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>{children}</Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, marginBottom: 14 },
});
