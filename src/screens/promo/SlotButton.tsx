import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { OfferedSlot } from './promoServices';
import { longFrenchDate } from './rules';
import { colors, TextWithFont } from '../../ui';

export interface SlotButtonProps {
  slot: OfferedSlot;
  /** This is the day's chosen slot. */
  selected: boolean;
  /** Another slot of the day is chosen. */
  unselected: boolean;
  onPress: (slot: OfferedSlot) => void;
}

/** One slot of a day: a square that the member picks like a radio button. */
export function SlotButton({ slot, selected, unselected, onPress }: SlotButtonProps) {
  const { disabled } = slot;
  return (
    <TouchableOpacity
      accessibilityRole="radio"
      accessibilityLabel={`${slot.displayName}, ${longFrenchDate(slot.broadcastTime)}`}
      accessibilityState={{ checked: selected, selected, disabled }}
      // The web build reads the ARIA props, not the state record.
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onPress(slot)}
      style={styles.touch}
    >
      {/* Dimmed inside: the touchable keeps the opacity it had when it was last pressed. */}
      <View style={[styles.square, selected && styles.selected, (disabled || unselected) && styles.dimmed]}>
        <TextWithFont style={styles.label}>{slot.displayName}</TextWithFont>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: { marginRight: 12 },
  square: {
    width: 60,
    height: 60,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.inputBackground,
  },
  selected: { backgroundColor: colors.ctaPromo },
  dimmed: { opacity: 0.5 },
  label: { fontSize: 19, color: '#FFFFFF' },
});
