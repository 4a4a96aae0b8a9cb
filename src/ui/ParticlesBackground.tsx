import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';

import { createParticles, EDGE_MARGIN, type Particle, PARTICLE_SETTINGS, repulse, wrap } from './particles';
import { colors } from './theme';

// The clock runs in seconds, one hour per leg; positions come from it by modulo, so legs join seamlessly.
const LEG_SECONDS = 3600;
const PARTICLES_DELAY_MS = 300;

interface Dot extends Particle {
  offsetX: Animated.Value;
  offsetY: Animated.Value;
  pushedX: number;
  pushedY: number;
}

function startLeg(clock: Animated.Value, from: number, running: { current: boolean }) {
  if (!running.current) return;
  clock.setValue(from);
  Animated.timing(clock, {
    toValue: from + LEG_SECONDS,
    duration: LEG_SECONDS * 1000,
    easing: Easing.linear,
    useNativeDriver: true,
  }).start(({ finished }) => {
    if (finished) startLeg(clock, from + LEG_SECONDS, running);
  });
}

function DotView({
  dot,
  clock,
  width,
  height,
}: {
  dot: Dot;
  clock: Animated.Value;
  width: number;
  height: number;
}) {
  const style = useMemo(() => {
    const axis = (start: number, velocity: number, offset: Animated.Value, size: number) =>
      Animated.add(
        Animated.modulo(
          Animated.add(Animated.add(Animated.multiply(clock, velocity), offset), start + EDGE_MARGIN),
          size + 2 * EDGE_MARGIN,
        ),
        -EDGE_MARGIN - dot.radius,
      );
    return {
      width: dot.radius * 2,
      height: dot.radius * 2,
      borderRadius: dot.radius,
      transform: [
        { translateX: axis(dot.x, dot.vx, dot.offsetX, width) },
        { translateY: axis(dot.y, dot.vy, dot.offsetY, height) },
      ],
    };
  }, [clock, dot, height, width]);
  return <Animated.View style={[styles.dot, style]} />;
}

/** Drifting white dots on black behind `children`; a tap pushes the nearby dots away. */
export function ParticlesBackground({ children }: { children?: ReactNode }) {
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const box = useRef<View>(null);
  const origin = useRef({ x: 0, y: 0 });
  // Made with the first dots, after the first paint: the animation library is not needed before.
  const [clock, setClock] = useState<Animated.Value | null>(null);
  const running = useRef(false);

  const dots = useMemo<Dot[]>(
    () =>
      area
        ? createParticles(area.width, area.height).map((particle) => ({
            ...particle,
            offsetX: new Animated.Value(0),
            offsetY: new Animated.Value(0),
            pushedX: 0,
            pushedY: 0,
          }))
        : [],
    [area],
  );

  useEffect(() => {
    if (!area || !clock) return;
    running.current = true;
    startLeg(clock, 0, running);
    return () => {
      running.current = false;
      clock.stopAnimation();
    };
  }, [area, clock]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    box.current?.measureInWindow((x, y) => {
      origin.current = { x, y };
    });
    const resize = () => {
      setClock((made) => made ?? new Animated.Value(0));
      setArea((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    // The dots come a moment after the screen's first paint, which they would otherwise hold back.
    if (area) resize();
    else setTimeout(resize, PARTICLES_DELAY_MS);
  };

  const push = (tap: { x: number; y: number }) => {
    if (!area || !clock) return;
    // The clock lives on the native side: read it once, push the dots near the tap, and carry on.
    clock.stopAnimation((seconds) => {
      for (const dot of dots) {
        const here = {
          x: wrap(dot.x + dot.vx * seconds + dot.pushedX, area.width),
          y: wrap(dot.y + dot.vy * seconds + dot.pushedY, area.height),
        };
        const away = repulse(here, tap);
        if (!away) continue;
        dot.pushedX += away.dx;
        dot.pushedY += away.dy;
        const glide = {
          duration: PARTICLE_SETTINGS.repulseDuration,
          easing: Easing.out(Easing.quad),
          useNativeDriver: true,
        };
        Animated.parallel([
          Animated.timing(dot.offsetX, { ...glide, toValue: dot.pushedX }),
          Animated.timing(dot.offsetY, { ...glide, toValue: dot.pushedY }),
        ]).start();
      }
      startLeg(clock, seconds, running);
    });
  };

  // Watches touches on the way down without taking them, so the content keeps its own presses.
  const onStartShouldSetResponderCapture = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    push({ x: pageX - origin.current.x, y: pageY - origin.current.y });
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
      {area && clock && (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="particles">
          {dots.map((dot, index) => (
            <DotView key={index} dot={dot} clock={clock} width={area.width} height={area.height} />
          ))}
        </View>
      )}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: colors.backgroundBlack, overflow: 'hidden' },
  dot: { position: 'absolute', left: 0, top: 0, backgroundColor: PARTICLE_SETTINGS.color },
  content: { flex: 1 },
});
