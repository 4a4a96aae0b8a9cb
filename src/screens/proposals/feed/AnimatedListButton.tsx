import { useEffect, useState } from 'react';
import { Animated, StyleSheet, TouchableOpacity } from 'react-native';

import { colors, shadows, TextWithFont, USE_NATIVE_DRIVER } from '../../../ui';

export const NEW_PROPOSALS_LABEL = 'Nouveaux sons';

/** "Nouveaux sons", which drops in from above the top of the list. */
export function AnimatedListButton({ onPress }: { onPress: () => void }) {
  const [drop] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const slide = Animated.timing(drop, { toValue: 60, duration: 400, useNativeDriver: USE_NATIVE_DRIVER });
    slide.start();
    return () => slide.stop();
  }, [drop]);

  return (
    <Animated.View style={[styles.area, { transform: [{ translateY: drop }] }]} pointerEvents="box-none">
      <TouchableOpacity
        style={styles.button}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={NEW_PROPOSALS_LABEL}
      >
        <TextWithFont style={styles.label}>{NEW_PROPOSALS_LABEL}</TextWithFont>
      </TouchableOpacity>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: -48, left: 0, right: 0, alignItems: 'center' },
  button: {
    ...shadows.darker,
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: colors.ctaMain,
  },
  label: { fontSize: 15, letterSpacing: -0.2, color: colors.textPrimary },
});
