import { StyleSheet, View } from 'react-native';

import { PICTURE_SIZE, TileTexts, tilePicture, tileStyles } from './CandidateCard';
import { CircleThumbnail, colors, TextWithFont, ValidationMarker } from '../../../ui';
import { computeCandidateShare } from '../rules';

export interface VoteResultCardProps {
  /** A tile's input like the others; the result tile draws no category marker. */
  category?: string;
  title: string;
  subtitle: string;
  thumbnail?: string | null;
  total: number;
  /** The candidate's number of votes, when the tally has one. */
  videoScore?: number;
  winner: boolean;
  userVote: boolean;
}

/** A candidate once the member has voted: its share of the votes, the leader in colour. */
export function VoteResultCard({
  title,
  subtitle,
  thumbnail,
  total,
  videoScore,
  winner,
  userVote,
}: VoteResultCardProps) {
  const share = computeCandidateShare(videoScore, total);
  return (
    <View style={tileStyles.card} accessible accessibilityLabel={`${title} : ${share} %`}>
      <View style={tileStyles.picture}>
        <CircleThumbnail dimension={PICTURE_SIZE} thumbnail={tilePicture(thumbnail)} greyscale={!winner} />
        <View style={[styles.veil, winner ? styles.winnerVeil : styles.otherVeil]} testID="vote-veil" />
        <View style={styles.shareBox}>
          <TextWithFont customWeight="Bold" style={styles.share}>
            {String(share)}
          </TextWithFont>
        </View>
        {userVote && (
          <View style={tileStyles.corner}>
            <ValidationMarker vote />
          </View>
        )}
      </View>
      <TileTexts title={title} subtitle={subtitle} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    borderRadius: PICTURE_SIZE / 2,
  },
  winnerVeil: { backgroundColor: colors.winnerVoteOverlay, opacity: 0.78 },
  otherVeil: { backgroundColor: '#000000', opacity: 0.45 },
  shareBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  share: { fontSize: 40, color: colors.textPrimary },
});
