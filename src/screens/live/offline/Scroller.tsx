import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../../ui';
import { ScrollContext, type ScrollContextValue } from '../rankings';

const SLIDE_MS = 300;

/** Slides its content `scrollOffset` points up, and back, each time the content calls `scrollCallback`. */
export function Scroller({ children, scrollOffset }: { children: ReactNode; scrollOffset: number }) {
  const [isScrolled, setIsScrolled] = useState(false);
  const offset = useState(() => new Animated.Value(0))[0];
  // Two calls before a redraw must still alternate.
  const scrolled = useRef(false);

  const scrollCallback = useCallback(() => {
    const next = !scrolled.current;
    scrolled.current = next;
    setIsScrolled(next);
    Animated.timing(offset, {
      toValue: next ? -scrollOffset : 0,
      duration: SLIDE_MS,
      easing: Easing.elastic(0.5),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [offset, scrollOffset]);

  useEffect(() => () => offset.stopAnimation(), [offset]);

  const value = useMemo<ScrollContextValue>(
    () => ({ scrollCallback, isScrolled }),
    [scrollCallback, isScrolled],
  );
  return (
    <ScrollContext.Provider value={value}>
      <Animated.View
        // As tall again as the slide, so the content fills the room it leaves at the bottom.
        style={[styles.content, { marginBottom: -scrollOffset, transform: [{ translateY: offset }] }]}
        testID="scroller"
      >
        {children}
      </Animated.View>
    </ScrollContext.Provider>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
