import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { ParticleField, type ParticleFieldHandle } from './ParticleField';
import { colors } from './theme';

// The dots come a moment after the screen's first paint, which they would otherwise hold back (the welcome
// screen is the web's first screen).
const PARTICLES_DELAY_MS = 300;

/** Drifting white dots on black behind `children`; a tap pushes the nearby dots away. */
export function ParticlesBackground({ children }: { children?: ReactNode }) {
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const box = useRef<View>(null);
  const origin = useRef({ x: 0, y: 0 });
  const field = useRef<ParticleFieldHandle>(null);
  const delay = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (delay.current !== null) clearTimeout(delay.current);
    },
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    box.current?.measureInWindow((x, y) => {
      origin.current = { x, y };
    });
    const resize = () => {
      delay.current = null;
      setArea((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    if (area) resize();
    else {
      if (delay.current !== null) clearTimeout(delay.current);
      delay.current = setTimeout(resize, PARTICLES_DELAY_MS);
    }
  };

  // Watches touches on the way down without taking them, so the content keeps its own presses.
  const onStartShouldSetResponderCapture = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    field.current?.push({ x: pageX - origin.current.x, y: pageY - origin.current.y });
    return false;
  };

  return (
    <View
      ref={box}
      style={styles.box}
      onLayout={onLayout}
      onStartShouldSetResponderCapture={onStartShouldSetResponderCapture}
      testID="particles-background"
    >
      {area && <ParticleField ref={field} width={area.width} height={area.height} />}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: colors.backgroundBlack, overflow: 'hidden' },
  content: { flex: 1 },
});
