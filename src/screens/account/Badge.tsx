/*
 * Draws a badge as a pressable cell and, on press, passes openBadgeModal a function that renders
 * the badge's box. One level comparison decides the cell's emoji, its accessibility label and what
 * the box reveals, so the three agree. A locked badge can still be pressed.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { BadgeModal, LOCKED_EMOJI } from './BadgeModal';
import { BADGE_SIZE } from './badges';
import type { NoticeRender } from '../../app/navigation/routes';
import { TextWithFont } from '../../ui';

export interface BadgeProps {
  unlockLevel: number;
  description: string;
  emoji: string;
  userLevel: number;
  /** Opens the modal route with what it is given. */
  openBadgeModal: (render: NoticeRender) => void;
}

/** One cell of the badge panel: the earned emoji, or a padlock. */
export function Badge({ unlockLevel, description, emoji, userLevel, openBadgeModal }: BadgeProps) {
  // The bound is inclusive: with unlockLevel 5, a user at level 5 has the badge and one at level 4
  // sees the padlock. The function given on press keeps the value of that render.
  const unlocked = userLevel >= unlockLevel;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={unlocked ? description : 'Badge verrouillé'}
      style={styles.cell}
      onPress={() =>
        openBadgeModal((modal) => (
          <BadgeModal
            badgeUnlocked={unlocked}
            emoji={emoji}
            description={description}
            closeModal={() => modal.goBack()}
          />
        ))
      }
    >
      <TextWithFont style={styles.emoji}>{unlocked ? emoji : LOCKED_EMOJI}</TextWithFont>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  cell: { width: BADGE_SIZE, height: BADGE_SIZE, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 26 },
});
