import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';
import { createParticles, EDGE_MARGIN, type Particle, PARTICLE_SETTINGS, repulse, wrap } from './particles';

// The clock runs in seconds, one hour per leg; positions come from it by modulo, so legs join seamlessly.
const LEG_SECONDS = 3600;

interface Dot extends Particle {
  offsetX: Animated.Value;
  offsetY: Animated.Value;
  pushedX: number;
  pushedY: number;
}

/** What the background asks of its dots: push those near a tap away. */
export interface ParticleFieldHandle {
  push(tap: { x: number; y: number }): void;
}

function startLeg(clock: Animated.Value, from: number, running: { current: boolean }) {
  if (!running.current) return;
  clock.setValue(from);
  Animated.timing(clock, {
    toValue: from + LEG_SECONDS,
    duration: LEG_SECONDS * 1000,
    easing: Easing.linear,
    useNativeDriver: USE_NATIVE_DRIVER,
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

/** The drifting dots over an area; a module of its own, so the animation library loads with the dots. */
export function ParticleField({
  width,
  height,
  ref,
}: {
  width: number;
  height: number;
  ref?: Ref<ParticleFieldHandle>;
}) {
  const [clock] = useState(() => new Animated.Value(0));
  const running = useRef(false);
  const dots = useMemo<Dot[]>(
    () =>
      createParticles(width, height).map((particle) => ({
        ...particle,
        offsetX: new Animated.Value(0),
        offsetY: new Animated.Value(0),
        pushedX: 0,
        pushedY: 0,
      })),
    [width, height],
  );

  useEffect(() => {
    running.current = true;
    startLeg(clock, 0, running);
    return () => {
      running.current = false;
      clock.stopAnimation();
    };
  }, [clock, running]);

  useImperativeHandle(
    ref,
    () => ({
      push: (tap) => {
        // The clock lives on the native side: read it once, push the dots near the tap, and carry on.
        clock.stopAnimation((seconds) => {
          for (const dot of dots) {
            const here = {
              x: wrap(dot.x + dot.vx * seconds + dot.pushedX, width),
              y: wrap(dot.y + dot.vy * seconds + dot.pushedY, height),
            };
            const away = repulse(here, tap);
            if (!away) continue;
            dot.pushedX += away.dx;
            dot.pushedY += away.dy;
            const glide = {
              duration: PARTICLE_SETTINGS.repulseDuration,
              easing: Easing.out(Easing.quad),
              useNativeDriver: USE_NATIVE_DRIVER,
            };
            Animated.parallel([
              Animated.timing(dot.offsetX, { ...glide, toValue: dot.pushedX }),
              Animated.timing(dot.offsetY, { ...glide, toValue: dot.pushedY }),
            ]).start();
          }
          startLeg(clock, seconds, running);
        });
      },
    }),
    [clock, dots, height, running, width],
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="particles">
      {dots.map((dot, index) => (
        <DotView key={index} dot={dot} clock={clock} width={width} height={height} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', left: 0, top: 0, backgroundColor: PARTICLE_SETTINGS.color },
});
