/*
 * Draws the box from its props alone, keeping no state. The caller decides whether the badge is
 * earned and how the box closes.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CloseIcon, colors, TextWithFont } from '../../ui';

/**
 * Badge shows this too, so a locked badge looks the same in its cell and in its box.
 */
export const LOCKED_EMOJI = '🔒';
export const LOCKED_DESCRIPTION = '?????';

export interface BadgeModalProps {
  /**
   * Badge passes the real emoji and description even for a locked badge; this flag alone keeps
   * them off the screen.
   */
  badgeUnlocked: boolean;
  emoji: string;
  description: string;
  closeModal: () => void;
}

/** A badge's box: its emoji and text, both hidden until the badge is earned. */
export function BadgeModal({ badgeUnlocked, emoji, description, closeModal }: BadgeModalProps) {
  return (
    <View style={styles.box}>
      <View style={styles.topRow}>
        <TouchableOpacity
          onPress={closeModal}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          style={styles.close}
        >
          <CloseIcon width={28} height={28} fill="#FFFFFF" />
        </TouchableOpacity>
      </View>
      <TextWithFont style={styles.emoji}>{badgeUnlocked ? emoji : LOCKED_EMOJI}</TextWithFont>
      <TextWithFont style={styles.description}>
        {badgeUnlocked ? description : LOCKED_DESCRIPTION}
      </TextWithFont>
    </View>
  );
}

/**
 * The box centres its children, so topRow needs `stretch` to span the width; otherwise the cross
 * would sit in the middle instead of at the right. The 44 by 44 button gives the 28 by 28 icon a
 * larger touch area.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: 6,
    minWidth: 272,
    padding: 16,
    backgroundColor: colors.contentDarkBackground,
    alignItems: 'center',
  },
  topRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 75, textAlign: 'center' },
  description: { fontSize: 19, color: '#FFFFFF', textAlign: 'center', marginTop: 12 },
});
