import { StyleSheet, TouchableOpacity, View } from 'react-native';

import type { SpecialEvening } from './rules';
import { CloseIcon, colors, TextWithFont } from '../../../ui';

export interface SpecialEveningCardProps {
  evening: Pick<SpecialEvening, 'emoji' | 'title' | 'proposalSubtitle'>;
  onClose: () => void;
}

/** Tonight's theme, above the proposals. */
export function SpecialEveningCard({ evening, onClose }: SpecialEveningCardProps) {
  return (
    <View style={styles.card} testID="special-evening-card">
      <TextWithFont style={styles.emoji}>{evening.emoji}</TextWithFont>
      <TextWithFont style={styles.title} customWeight="Book" numberOfLines={1}>
        {`Ce soir : ${evening.title}`}
      </TextWithFont>
      <TextWithFont style={styles.subtitle} customWeight="Book" numberOfLines={1}>
        {evening.proposalSubtitle}
      </TextWithFont>
      <TouchableOpacity
        style={styles.close}
        onPress={onClose}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="Fermer"
      >
        <CloseIcon width={28} height={28} fill="#FFFFFF" />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 100,
    width: '100%',
    borderRadius: 8,
    marginBottom: 14,
    paddingBottom: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.contentDarkBackground,
  },
  emoji: { fontSize: 28, marginTop: 12, marginBottom: 2 },
  title: { fontSize: 15, letterSpacing: -0.2, color: colors.textPrimary, paddingHorizontal: 12 },
  subtitle: {
    fontSize: 13,
    letterSpacing: -0.2,
    color: 'rgba(255, 255, 255, 0.28)',
    paddingHorizontal: 12,
  },
  close: { position: 'absolute', top: 0, right: 0 },
});
