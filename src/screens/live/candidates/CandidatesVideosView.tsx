/*
 * Runs the vote for the next clip: cleans up what the backend sent, draws up to four candidates as
 * tiles, sends the member's choice and then shows the shares. A vote can come from a tap in
 * `handleVote` or from the listener on the member's database node; both write the same `voted`
 * state and `votedIn` ref, keyed by the candidates vote's id. The tally in the props, not the
 * local vote, decides the total, the shares and the leader. Tiles appear only when no promotion
 * plays next, the live goes on and there is a candidate to draw.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CandidateCard, TILE_HEIGHT } from './CandidateCard';
import { PromoMessageView, type PromoMessageViewProps } from './PromoMessageView';
import { VoteResultCard } from './VoteResultCard';
import { useHub, useHolder } from '../../../app/hub';
import {
  type Candidate,
  candidatesVoteUserPath,
  type LiveVideo,
  pathFromIds,
  type PromoVideo,
} from '../../../data';
import { isRecord, logger } from '../../../shared';
import { CloseIcon, colors, TextWithFont } from '../../../ui';
import { computeVotesResult, getTitles } from '../rules';

export interface CandidatesVideosViewProps {
  liveVideo?: LiveVideo | null;
  nextCandidates?: readonly Candidate[] | null;
  candidatesVotesId?: string | null;
  nextIsPromo?: boolean;
  promoVideo?: PromoVideo | null;
  /**
   * Scores keyed by the candidate's `youtubeId`; a candidate without an entry has no score.
   */
  candidatesVotes: Readonly<Record<string, number>>;
  uid: string;
  shouldStop?: boolean;
  hideCandidatesModal: () => void;
}

/** A candidate as the tiles draw it: every text a string, whatever the backend sent. */
interface ShownCandidate {
  readonly youtubeId: string;
  readonly publicTitle: string;
  readonly publicArtist: string;
  readonly thumbnail: string;
  readonly publicCategory: string;
  readonly publicOrigin?: string;
  /**
   * Text already, or empty when the count is missing or not finite, in which case the tile shows
   * no views.
   */
  readonly viewCount: string;
  readonly bucketType?: string;
}

/** Two rows of two: the panel has no room for more. */
const SHOWN_CANDIDATES = 4;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Keeps the order of the list and drops records without a string id. The cut to four comes later,
 * so a dropped record does not use up a place.
 */
function readCandidates(list: unknown): ShownCandidate[] {
  if (!Array.isArray(list)) return [];
  const shown: ShownCandidate[] = [];
  for (const item of list as unknown[]) {
    if (!isRecord(item) || typeof item.youtubeId !== 'string') continue;
    const { viewCount, publicOrigin, bucketType } = item;
    shown.push({
      youtubeId: item.youtubeId,
      publicTitle: text(item.publicTitle),
      publicArtist: text(item.publicArtist),
      thumbnail: text(item.thumbnail),
      publicCategory: text(item.publicCategory),
      publicOrigin: typeof publicOrigin === 'string' ? publicOrigin : undefined,
      viewCount:
        typeof viewCount === 'string' || (typeof viewCount === 'number' && Number.isFinite(viewCount))
          ? String(viewCount)
          : '',
      bucketType: typeof bucketType === 'string' ? bucketType : undefined,
    });
  }
  return shown;
}

/**
 * Anything but a record gives an empty object, which `PromoMessageView` and `getTitles` then
 * receive in place of a promotion.
 */
function readPromo(promoVideo: unknown): PromoMessageViewProps {
  if (!isRecord(promoVideo)) return {};
  return {
    publicArtist: text(promoVideo.publicArtist),
    publicTitle: text(promoVideo.publicTitle),
    thumbnail: text(promoVideo.thumbnail),
    promotedBy: text(promoVideo.promotedBy),
    promoMessage: text(promoVideo.promoMessage),
  };
}

/**
 * Checks the container only; single scores may still be of another type, which is why `scoreOf`
 * tests each one.
 */
function readTally(candidatesVotes: unknown): Readonly<Record<string, number>> {
  return isRecord(candidatesVotes) ? (candidatesVotes as Record<string, number>) : {};
}

function scoreOf(tally: Readonly<Record<string, unknown>>, youtubeId: string): number | undefined {
  // Looks at the tally's own keys only, so an id like "toString" finds nothing inherited. A score
  // such as "many" is then dropped by the type test.
  const score = Object.hasOwn(tally, youtubeId) ? tally[youtubeId] : undefined;
  return typeof score === 'number' ? score : undefined;
}

/** The member's node in this vote, or null when the ids can't address one. */
function userVotePath(candidatesVotesId: string | null, uid: string): string | null {
  // Having no candidates vote is an ordinary state, so it gives null without the warning that
  // unusable ids get.
  if (candidatesVotesId === null) return null;
  const path = pathFromIds(candidatesVoteUserPath, candidatesVotesId, uid);
  if (path === null) logger.warn('No candidate vote node for these ids; not following it.');
  return path;
}

/** The vote the member gave, and in which candidates vote. */
interface Voted {
  readonly votesId: string;
  /**
   * Undefined when the node exists without a readable `voteValue`: the member counts as voted, but
   * no tile carries the mark.
   */
  readonly vote?: string;
}

/**
 * The content of the candidates panel: the tiles to vote for the next clip, their shares once the member has
 * voted, the promotion that plays next, or nothing when the live ends after this clip.
 */
export function CandidatesVideosView({
  nextCandidates,
  candidatesVotesId,
  nextIsPromo,
  promoVideo,
  candidatesVotes,
  uid,
  shouldStop,
  hideCandidatesModal,
}: CandidatesVideosViewProps) {
  const hub = useHub();
  const { database, analytics } = hub.platform;
  const todaySpecial = useHolder(hub.remoteAppState, (state) => state.todaySpecial);

  const votesId = typeof candidatesVotesId === 'string' ? candidatesVotesId : null;
  // Keyed by the vote, so that a new candidates vote starts unvoted.
  const [voted, setVoted] = useState<Voted | null>(null);
  // Derived on each draw, so no reset is needed: a vote stored for "cv1" stops counting in the
  // very draw where the id becomes "cv2".
  const hasVoted = voted !== null && voted.votesId === votesId;
  const vote = hasVoted ? voted.vote : undefined;
  // Taps may come faster than a redraw: the ref, not the state, lets only the first one through.
  const votedIn = useRef<string | null>(null);

  // Memoized so that unusable ids are warned about when they change, not on each redraw.
  const userPath = useMemo(() => userVotePath(votesId, uid), [votesId, uid]);
  useEffect(() => {
    if (userPath === null || votesId === null) return undefined;
    // Lowered by the cleanup, so a snapshot delivered late can't mark the previous vote as the
    // current one.
    let open = true;
    const unsubscribe = database.onValue(
      userPath,
      (snapshot) => {
        // A missing node means no vote is recorded yet; it must not undo one just made here, whose
        // call may still be under way.
        if (!open || !snapshot.exists()) return;
        const node = snapshot.val();
        const voteValue = isRecord(node) && typeof node.voteValue === 'string' ? node.voteValue : undefined;
        // Set along with the state, so a tap that lands before the redraw doesn't send a second
        // vote.
        votedIn.current = votesId;
        // A vote already made here stays as it is.
        setVoted((previous) => (previous?.votesId === votesId ? previous : { votesId, vote: voteValue }));
      },
      (error) => logger.warn('Could not follow the candidate vote.', error),
    );
    return () => {
      open = false;
      unsubscribe();
    };
  }, [database, userPath, votesId]);

  const candidates = useMemo(() => readCandidates(nextCandidates), [nextCandidates]);
  const promo = useMemo(() => readPromo(promoVideo), [promoVideo]);
  const tally = readTally(candidatesVotes);
  const { total, winner } = computeVotesResult(tally);
  // Compared with true, so that another truthy value from the backend doesn't switch the panel.
  const isPromo = nextIsPromo === true;
  const stops = shouldStop === true;

  const { title, subtitle } = getTitles({
    nextIsPromo: isPromo,
    promoVideo: promo,
    shouldStop: stops,
    nextCandidates: candidates,
    hasVoted,
    total,
    winner,
    todaySpecial: isRecord(todaySpecial) ? todaySpecial : null,
  });

  const handleVote = (youtubeId: string) => {
    // Without an id there is nothing to vote in, and the tap does nothing. `hasVoted` covers taps
    // after a redraw, the ref those before it.
    if (votesId === null || hasVoted || votedIn.current === votesId) return;
    // Comes before the calls: the tiles turn into results at once, and a failed call does not
    // bring the buttons back.
    votedIn.current = votesId;
    setVoted({ votesId, vote: youtubeId });
    // The tally shows the outcome; a lost vote is not worth telling the member about.
    hub.endpoints
      .candidateVote({ candidatesVotesId: votesId, voteValue: youtubeId, env: 'production' })
      .catch((error: unknown) => logger.warn('Could not send the candidate vote.', error));
    // Started without awaiting the vote, so the event is logged even if that call fails.
    analytics
      .logEvent('candidate_vote')
      .catch((error: unknown) => logger.warn('Could not log "candidate_vote".', error));
  };

  // The first candidate's bucket speaks for the whole vote, so all tiles carry the same kind of
  // subtitle.
  const pepite = candidates[0]?.bucketType === 'pepite';
  const tile = (candidate: ShownCandidate) =>
    hasVoted ? (
      <VoteResultCard
        category={candidate.publicCategory}
        title={candidate.publicTitle}
        subtitle={candidate.publicArtist}
        thumbnail={candidate.thumbnail}
        total={total}
        videoScore={scoreOf(tally, candidate.youtubeId)}
        winner={candidate.youtubeId === winner}
        userVote={candidate.youtubeId === vote}
      />
    ) : (
      <CandidateCard
        category={candidate.publicCategory}
        origin={candidate.publicCategory === 'MONDE' ? candidate.publicOrigin : undefined}
        title={candidate.publicTitle}
        subtitle={
          pepite ? (candidate.viewCount ? `${candidate.viewCount} vues` : '') : candidate.publicArtist
        }
        thumbnail={candidate.thumbnail}
        onPress={() => handleVote(candidate.youtubeId)}
      />
    );

  const shown = candidates.slice(0, SHOWN_CANDIDATES);
  // Three candidates give rows of 2 and 1; one or two leave the second row empty, and the filter
  // removes it.
  const rows = [shown.slice(0, 2), shown.slice(2, 4)].filter((row) => row.length > 0);

  // The header with its close control is drawn in every case. Below it a promotion comes first,
  // even when the live stops after this clip.
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <TextWithFont style={styles.title}>{title}</TextWithFont>
          <TextWithFont style={styles.subtitle}>{subtitle}</TextWithFont>
        </View>
        <TouchableOpacity
          style={styles.close}
          onPress={hideCandidatesModal}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          hitSlop={8}
        >
          <CloseIcon width={28} height={28} fill="#FFFFFF" />
        </TouchableOpacity>
      </View>
      {isPromo ? (
        <PromoMessageView {...promo} />
      ) : stops || candidates.length === 0 ? null : (
        <ScrollView style={styles.list}>
          {rows.map((row, rowIndex) => (
            <View key={rowIndex} style={styles.row} testID="candidates-row">
              {row.map((candidate, index) => (
                <View key={`${index}:${candidate.youtubeId}`} style={styles.slot}>
                  {tile(candidate)}
                </View>
              ))}
              {/* A lone tile keeps half of the row. */}
              {row.length === 1 && <View style={styles.slot} />}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Rows have the fixed height of a tile, while the slots share the width equally, which is what
 * lets an empty slot hold half a row.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginRight: 8 },
  title: { fontSize: 19, color: colors.textPrimary },
  subtitle: { fontSize: 14, color: 'rgba(255, 255, 255, 0.61)' },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  list: { marginTop: 32 },
  row: { flexDirection: 'row', height: TILE_HEIGHT, marginBottom: 12, columnGap: 12 },
  slot: { flex: 1 },
});
