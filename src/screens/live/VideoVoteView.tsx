/*
 * Draws what the live screen says about the clip on air: its rotating title while the video is
 * shown and, in the step "VIDEO_VOTE" only, two vote buttons or the share bar. The choice between
 * buttons and bar comes from the live manager's `myVotes` holder, compared with the key
 * `clipAiring` makes of the clip and its occurrence. The view keeps no state of its own: a press
 * goes to the manager's `voteClip`, and an effect has the same manager follow the member's vote.
 * The counters arrive as props and only become a percentage and a bar position here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { RotatingTitle } from './RotatingTitle';
import { computeOverlayLeftPos, computeVote, type LiveStep } from './rules';
import { useHolder, useLiveManager } from '../../app/hub';
import { VOTE_VALUE, type LiveVideo } from '../../data';
import { clipAiring } from '../../services/live';
import { Button, colors, TextWithFont } from '../../ui';

// The part of the rating bar that "Sale" does not reach.
const RATING_COVER = '#140F2F';

export interface VideoVoteViewProps {
  likeCounter: number;
  dislikeCounter: number;
  liveVideo?: LiveVideo | null;
  videoEndTime?: number | null;
  videoOccurrenceId?: string | null;
  uid: string;
  step: LiveStep;
  showVideo: boolean;
}

/** The "Sale" share of everybody: the gradient bar and the share in percent. */
function RatingRow({ likeCounter, dislikeCounter }: { likeCounter: number; dislikeCounter: number }) {
  // Read through the hook, not once, so that a rotation or resize computes the cover's position
  // again.
  const { width } = useWindowDimensions();
  const share = computeVote(likeCounter, dislikeCounter);
  // The cover is pinned to the bar's right edge, so `left` is where the visible part of the
  // gradient ends.
  const left = computeOverlayLeftPos(likeCounter, dislikeCounter, width);
  // An undefined share leaves a bare "%" as the text; it is dimmed in the same way as a share of
  // 0.
  const dimmed = share === undefined || share === 0;
  return (
    <View
      style={styles.rating}
      accessible
      accessibilityRole="text"
      accessibilityLabel={share === undefined ? 'Pas encore de vote' : `${share} % de Sale`}
      testID="rating-row"
    >
      <View style={styles.bar}>
        <LinearGradient
          colors={[colors.voteGradient1, colors.voteGradient2, colors.voteGradient3]}
          locations={[0, 0.6, 1]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.cover, { left }]} />
      </View>
      <TextWithFont style={[styles.share, dimmed && styles.dimmed]}>{`${share ?? ''}%`}</TextWithFont>
    </View>
  );
}

/** The vote on the clip on air: "Bof"/"Sale" once per airing, then everybody's share. */
export function VideoVoteView({
  likeCounter,
  dislikeCounter,
  liveVideo,
  videoOccurrenceId,
  uid,
  step,
  showVideo,
}: VideoVoteViewProps) {
  const liveManager = useLiveManager();
  const youtubeId = liveVideo?.youtubeId;
  const airing = clipAiring(youtubeId, videoOccurrenceId);
  // Without the null test, a null `votes.clip` would equal a null airing and count as a vote. With
  // no manager the result falls back to unvoted.
  const hasVoted =
    useHolder(liveManager?.myVotes, (votes) => airing !== null && votes.clip === airing) ?? false;

  // What `followMyClipVote` returns serves as the effect's cleanup, so a new clip, occurrence or
  // uid ends the previous following before the next one starts.
  useEffect(
    () => liveManager?.followMyClipVote(youtubeId, videoOccurrenceId, uid),
    [liveManager, youtubeId, videoOccurrenceId, uid],
  );

  // Title and vote are decided separately: hiding the video removes the title but leaves the
  // buttons or the bar.
  return (
    <View style={styles.header} testID="video-vote-view">
      {showVideo && liveVideo ? (
        <RotatingTitle
          artist={liveVideo.publicArtist}
          title={liveVideo.publicTitle}
          promotedBy={liveVideo.promotedBy}
          isPromo={liveVideo.isPromo === true}
          firstProposedBy={liveVideo.firstProposedBy}
          proposedCount={liveVideo.proposedCount}
          step={step}
        />
      ) : null}
      {step === 'VIDEO_VOTE' ? (
        hasVoted ? (
          <RatingRow likeCounter={likeCounter} dislikeCounter={dislikeCounter} />
        ) : (
          <View style={styles.buttons}>
            <Button
              label="Bof"
              smallButton
              style={styles.voteButton}
              onPress={() => liveManager?.voteClip(VOTE_VALUE.DISLIKE, youtubeId, videoOccurrenceId)}
            />
            <View style={styles.between} />
            <Button
              label="Sale"
              smallButton
              style={styles.voteButton}
              onPress={() => liveManager?.voteClip(VOTE_VALUE.LIKE, youtubeId, videoOccurrenceId)}
            />
          </View>
        )
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the bar cuts both the gradient and its cover to the rounded corners.
 */
const styles = StyleSheet.create({
  header: { width: '100%', marginBottom: 12 },
  buttons: { flexDirection: 'row', paddingHorizontal: 16, marginTop: 8 },
  voteButton: { flex: 1 },
  between: { width: 16 },
  rating: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 8 },
  bar: { flex: 1, minHeight: 13, borderRadius: 7, overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: RATING_COVER },
  share: { minWidth: 48, marginLeft: 4, textAlign: 'right', fontSize: 19, color: colors.textPrimary },
  dimmed: { opacity: 0.48 },
});
