import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../nativeDriver';
import { colors, shadows } from '../theme';

const ROWS = 15;
const PULSE_MS = 1500;
const CIRCLES = [colors.placeholder1, colors.placeholder2, colors.placeholder3] as const;

export interface LoadingCardProps {
  circleColor: string;
  /** Runs 0 → 1 → 0: the bars' colour between its two shades. */
  pulse: Animated.Value;
}

export function LoadingCard({ circleColor, pulse }: LoadingCardProps) {
  const backgroundColor = pulse.interpolate({ inputRange: [0, 1], outputRange: ['#282828', '#323232'] });
  return (
    <View style={styles.card} testID="loading-card">
      <View style={[styles.circle, { backgroundColor: circleColor }]} testID="loading-card-circle" />
      <View>
        <Animated.View style={[styles.bar, styles.long, { backgroundColor }]} testID="loading-card-bar" />
        <Animated.View style={[styles.bar, styles.short, { backgroundColor }]} testID="loading-card-bar" />
      </View>
    </View>
  );
}

/** Placeholder rows that pulse until a list arrives. */
export function LoadingList() {
  const pulse = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([step(1), step(0)]));
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Chargement du classement">
      {Array.from({ length: ROWS }, (_, index) => (
        <LoadingCard key={index} circleColor={CIRCLES[index % CIRCLES.length]!} pulse={pulse} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 62,
    marginBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.contentDarkBackground,
    ...shadows.main,
  },
  circle: { width: 32, height: 32, borderRadius: 16, marginRight: 16 },
  bar: { height: 14, borderRadius: 7 },
  long: { width: 128 },
  short: { width: 60, marginTop: 6 },
});
