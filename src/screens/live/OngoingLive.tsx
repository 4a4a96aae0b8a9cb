import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CandidatesVideosView } from './candidates';
import { getCurrentStep, type LiveStep } from './rules';
import { VideoVoteView } from './VideoVoteView';
import { useHolder, useHub } from '../../app/hub';
import {
  candidatesVotesPublicPath,
  videoVotesPublicPath,
  type Candidate,
  type LiveVideo,
  type PromoVideo,
} from '../../data';
import { isRecord } from '../../shared';
import { audioHeight, BOTTOM_BAR_HEIGHT, colors, playerHeightFor } from '../../ui';
import { ChatController } from '../chat/ChatController';

const PANEL_SLIDE_MS = 400;

export interface OngoingLiveProps {
  liveVideo?: LiveVideo | null;
  videoEndTime?: number | null;
  videoOccurrenceId?: string | null;
  candidatesVotesId?: string | null;
  nextCandidates?: readonly Candidate[] | null;
  shouldStop?: boolean;
  nextIsPromo?: boolean;
  promoVideo?: PromoVideo | null;
  /** Between two clips, or no clip on air. */
  transition: boolean;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A path built from the backend's ids, or none when they can't make one. */
function pathOr(build: (...ids: string[]) => string, ...ids: (string | null | undefined)[]): string | null {
  const given = ids.filter((id): id is string => typeof id === 'string' && id !== '');
  if (given.length !== ids.length) return null;
  try {
    return build(...given);
  } catch {
    return null;
  }
}

/** The live under way: its phase each second, the tallies of the two votes, the chat and the candidates panel. */
export function OngoingLive(props: OngoingLiveProps) {
  const { liveVideo, videoEndTime, videoOccurrenceId, candidatesVotesId, transition } = props;
  const hub = useHub();
  const { liveManager, platform } = hub;
  const { width, height } = useWindowDimensions();
  const uid = useHolder(hub.userManager.user, (user) => user?.uid ?? '');
  const showVideo = useHolder(liveManager?.showVideo) ?? false;
  const tick = useHolder(liveManager?.liveTimer.tick);

  const live = { transition, liveVideo, videoEndTime };
  const [step, setStep] = useState<LiveStep>(() => getCurrentStep(live, platform.clock.now()));
  const [tally, setTally] = useState({ likeCounter: 0, dislikeCounter: 0 });
  const [candidatesVotes, setCandidatesVotes] = useState<Readonly<Record<string, number>>>({});

  // The phase, at each clip change and each tick; a state change only when the phase changes.
  useEffect(() => {
    setStep(getCurrentStep({ transition, liveVideo, videoEndTime }, platform.clock.now()));
  }, [platform, transition, liveVideo, videoEndTime, tick]);

  // The ids as they are when the clip changes: the tallies follow the clip, not each id on its own.
  const ids = useRef({ videoOccurrenceId, candidatesVotesId });
  ids.current = { videoOccurrenceId, candidatesVotesId };
  const youtubeId = liveVideo?.youtubeId;
  useEffect(() => {
    setTally({ likeCounter: 0, dislikeCounter: 0 });
    setCandidatesVotes({});
    const { database } = platform;
    const releases: (() => void)[] = [];
    const onError = (what: string) => (error: unknown) =>
      console.warn(`Listening to the ${what} failed.`, error);
    const videoPath = pathOr(videoVotesPublicPath, youtubeId, ids.current.videoOccurrenceId);
    if (videoPath) {
      releases.push(
        database.onValue(
          videoPath,
          (snapshot) => {
            const value = snapshot.val();
            if (!isRecord(value)) return;
            setTally((was) => ({
              likeCounter: 'likeCounter' in value ? count(value.likeCounter) : was.likeCounter,
              dislikeCounter: 'dislikeCounter' in value ? count(value.dislikeCounter) : was.dislikeCounter,
            }));
          },
          onError('clip tally'),
        ),
      );
    }
    const candidatesPath = pathOr(candidatesVotesPublicPath, ids.current.candidatesVotesId);
    if (candidatesPath) {
      releases.push(
        database.onValue(
          candidatesPath,
          (snapshot) => {
            const value = snapshot.val();
            const votes: Record<string, number> = {};
            if (isRecord(value))
              for (const [key, votesFor] of Object.entries(value)) votes[key] = count(votesFor);
            setCandidatesVotes(votes);
          },
          onError('candidates tally'),
        ),
      );
    }
    return () => releases.forEach((release) => release());
  }, [platform, youtubeId]);

  // The candidates panel rests a window height below its place.
  const offset = useRef(new Animated.Value(height)).current;
  const [panelShown, setPanelShown] = useState(false);
  const slide = useCallback(
    (shown: boolean) => {
      setPanelShown(shown);
      Animated.timing(offset, {
        toValue: shown ? 0 : height,
        duration: PANEL_SLIDE_MS,
        useNativeDriver: true,
      }).start();
    },
    [offset, height],
  );
  const showCandidatesModal = useCallback(() => slide(true), [slide]);
  const hideCandidatesModal = useCallback(() => slide(false), [slide]);
  const slideOnStep = useRef(slide);
  slideOnStep.current = slide;
  useEffect(() => {
    // In at the start of the candidates vote (or on opening in it), out when it ends; in between the
    // member may close it and bring it back.
    slideOnStep.current(step === 'CANDIDATES_VOTE');
  }, [step]);

  const panelHeight = height - (showVideo ? playerHeightFor(width) + 2 : audioHeight) - BOTTOM_BAR_HEIGHT;

  return (
    <View style={styles.live} testID="ongoing-live">
      <ChatController
        step={step}
        showCandidatesModal={showCandidatesModal}
        renderHeader={() =>
          step === 'TRANSITION' ? null : (
            <VideoVoteView
              likeCounter={tally.likeCounter}
              dislikeCounter={tally.dislikeCounter}
              liveVideo={liveVideo}
              videoEndTime={videoEndTime}
              videoOccurrenceId={videoOccurrenceId}
              uid={uid}
              step={step}
              showVideo={showVideo}
            />
          )
        }
      />
      <Animated.View
        style={[styles.panel, { height: Math.max(0, panelHeight), transform: [{ translateY: offset }] }]}
        pointerEvents={panelShown ? 'auto' : 'none'}
        accessibilityElementsHidden={!panelShown}
        importantForAccessibility={panelShown ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!panelShown}
        testID="candidates-panel"
      >
        {/* Started afresh after each clip vote. */}
        {step === 'VIDEO_VOTE' ? null : (
          <CandidatesVideosView
            liveVideo={liveVideo}
            nextCandidates={props.nextCandidates}
            candidatesVotesId={candidatesVotesId}
            nextIsPromo={props.nextIsPromo}
            promoVideo={props.promoVideo}
            candidatesVotes={candidatesVotes}
            uid={uid}
            shouldStop={props.shouldStop}
            hideCandidatesModal={hideCandidatesModal}
          />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  live: { flex: 1, overflow: 'hidden', backgroundColor: colors.backgroundBlack },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.backgroundBlack,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
});
