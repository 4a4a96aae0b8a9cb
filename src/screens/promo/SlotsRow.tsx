import { StyleSheet, View } from 'react-native';

import type { OfferedSlot } from './promoServices';
import { longFrenchDate } from './rules';
import { SlotButton } from './SlotButton';
import { TextWithFont } from '../../ui';

export interface SlotsRowProps {
  /** The day's offered slots, in broadcast order. */
  slots: readonly OfferedSlot[];
  /** The day's chosen slot, if any. */
  selected?: OfferedSlot;
  onSelect: (slot: OfferedSlot) => void;
}

/** One day: its long date, then its slots side by side. */
export function SlotsRow({ slots, selected, onSelect }: SlotsRowProps) {
  const first = slots[0];
  if (!first) return null;
  const title = longFrenchDate(first.broadcastTime);
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={title}>
      <TextWithFont customWeight="Bold" style={styles.title}>
        {title}
      </TextWithFont>
      <View style={styles.buttons}>
        {slots.map((slot) => (
          <SlotButton
            key={`${slot.date}-${slot.dailyId}`}
            slot={slot}
            selected={selected?.dailyId === slot.dailyId}
            unselected={selected !== undefined && selected.dailyId !== slot.dailyId}
            onPress={onSelect}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 24 },
  title: { fontSize: 17, color: '#FFFFFF', marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
});
