import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, TouchableOpacity, View, type StyleProp, type TextStyle } from 'react-native';

import type { FontWeight } from '../fonts';
import { USE_NATIVE_DRIVER } from '../nativeDriver';
import { TextWithFont } from '../TextWithFont';
import { colors } from '../theme';

export const KNOB_OFF = 3;
export const KNOB_ON = 31;

export interface OnOffButtonProps {
  activated: boolean;
  onPress: () => void;
  label?: string;
  /** For screens whose labels read larger than a form's. */
  labelStyle?: StyleProp<TextStyle>;
  labelWeight?: FontWeight;
  activeColor?: string;
  inactiveColor?: string;
}

export function OnOffButton({
  activated,
  onPress,
  label,
  labelStyle,
  labelWeight,
  activeColor = colors.ctaPromo,
  inactiveColor = colors.inputBackground,
}: OnOffButtonProps) {
  // Starts where the first value puts it; only later changes slide.
  const knob = useState(() => new Animated.Value(activated ? KNOB_ON : KNOB_OFF))[0];
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const slide = Animated.timing(knob, {
      toValue: activated ? KNOB_ON : KNOB_OFF,
      duration: 300,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start();
    return () => slide.stop();
  }, [activated, knob]);

  return (
    <TouchableOpacity
      style={styles.row}
      onPress={() => onPress()}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: activated }}
      // The web build reads the ARIA props, not the state record.
      aria-checked={activated}
    >
      <View
        style={[styles.track, { backgroundColor: activated ? activeColor : inactiveColor }]}
        testID="on-off-track"
      >
        <Animated.View style={[styles.knob, { transform: [{ translateX: knob }] }]} testID="on-off-knob" />
      </View>
      {label !== undefined && (
        <TextWithFont style={[styles.label, labelStyle]} customWeight={labelWeight}>
          {label}
        </TextWithFont>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  track: { width: 52, height: 24, borderRadius: 12, justifyContent: 'center' },
  knob: { position: 'absolute', left: 0, width: 18, height: 18, borderRadius: 9, backgroundColor: '#FFFFFF' },
  label: { marginLeft: 8, fontSize: 15, color: '#FFFFFF' },
});
