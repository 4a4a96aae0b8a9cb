import { StyleSheet, View } from 'react-native';

import { proposalLabel, type ShownProposal } from './rules';
import { CircleThumbnail, colors, shadows, TextWithFont } from '../../../ui';

/** A proposal's card: its thumbnail, "artist - title" and the proposer. */
export function FeedVideoCard({ proposal }: { proposal: ShownProposal }) {
  return (
    <View style={styles.card} accessible accessibilityLabel={proposalLabel(proposal)}>
      <CircleThumbnail dimension={32} thumbnail={proposal.thumbnail} containerStyle={styles.thumbnail} />
      <View style={styles.texts}>
        <TextWithFont style={styles.primary} numberOfLines={1}>
          {`${proposal.artist} - ${proposal.title}`}
        </TextWithFont>
        <TextWithFont style={styles.secondary} customWeight="Book" numberOfLines={1}>
          {proposal.proposedBy}
        </TextWithFont>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...shadows.main,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 62,
    borderRadius: 8,
    paddingHorizontal: 16,
    backgroundColor: colors.contentDarkBackground,
  },
  thumbnail: { marginRight: 12 },
  texts: { flex: 1, paddingVertical: 12 },
  primary: { fontSize: 15, letterSpacing: -0.2, color: colors.textPrimary },
  secondary: { fontSize: 13, letterSpacing: -0.2, color: colors.cardSubtitle },
});
