import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CandidatesVideosView } from './candidates';
import { getCurrentStep, type LiveStep } from './rules';
import { VideoVoteView } from './VideoVoteView';
import { useHolder, useHub, useLiveManager } from '../../app/hub';
import type { Candidate, LiveVideo, PromoVideo } from '../../data';
import {
  audioHeight,
  BOTTOM_BAR_HEIGHT,
  colors,
  outOfReach,
  playerHeightFor,
  USE_NATIVE_DRIVER,
} from '../../ui';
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

const NO_VOTES: Readonly<Record<string, number>> = Object.freeze({});
const NO_COUNTERS = { likeCounter: 0, dislikeCounter: 0 };

/** The live under way: its phase each second, the tallies of the two votes, the chat and the candidates panel. */
export function OngoingLive(props: OngoingLiveProps) {
  const { liveVideo, videoEndTime, videoOccurrenceId, candidatesVotesId, transition } = props;
  const hub = useHub();
  const { device } = hub;
  const liveManager = useLiveManager();
  const { width, height } = useWindowDimensions();
  const uid = useHolder(hub.userManager.user, (user) => user?.uid ?? '');
  const showVideo = useHolder(liveManager?.showVideo) ?? false;

  // The phase, at each clip change and each tick; a redraw only when the phase changes.
  const [step, setStep] = useState<LiveStep>(() =>
    getCurrentStep({ transition, liveVideo, videoEndTime }, device.clock.now()),
  );
  useEffect(() => {
    const update = () => setStep(getCurrentStep({ transition, liveVideo, videoEndTime }, device.clock.now()));
    if (!liveManager) {
      update();
      return undefined;
    }
    return liveManager.liveTimer.tick.subscribe(update);
  }, [liveManager, device, transition, liveVideo, videoEndTime]);

  // The tallies follow the clip: a change of one of its vote ids alone does not move them.
  const youtubeId = liveVideo?.youtubeId;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const clipIds = useMemo(() => ({ youtubeId, videoOccurrenceId, candidatesVotesId }), [youtubeId]);
  useEffect(() => liveManager?.followTallies(clipIds), [liveManager, clipIds]);
  const tally = useHolder(liveManager?.clipTally);
  const candidatesTally = useHolder(liveManager?.candidatesTally);
  // Until the new clip's tallies arrive, its counters show 0.
  const counters = tally && tally.youtubeId === youtubeId ? tally : NO_COUNTERS;
  const candidatesVotes =
    candidatesTally && candidatesTally.youtubeId === youtubeId ? candidatesTally.votes : NO_VOTES;

  // The panel is in during the candidates vote and out otherwise, unless the member closed it (or brought it
  // back) during this very phase.
  const phase = `${youtubeId ?? ''}:${step}`;
  const [chosen, setChosen] = useState<{ phase: string; shown: boolean } | null>(null);
  const panelShown = chosen?.phase === phase ? chosen.shown : step === 'CANDIDATES_VOTE';
  const showCandidatesModal = useCallback(() => setChosen({ phase, shown: true }), [phase]);
  const hideCandidatesModal = useCallback(() => setChosen({ phase, shown: false }), [phase]);
  // 0: in place; 1: a window height below it.
  const [away] = useState(() => new Animated.Value(panelShown ? 0 : 1));
  const slide = useMemo(() => Animated.multiply(away, height), [away, height]);
  useEffect(() => {
    Animated.timing(away, {
      toValue: panelShown ? 0 : 1,
      duration: PANEL_SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [away, panelShown]);

  const panelHeight = height - (showVideo ? playerHeightFor(width) + 2 : audioHeight) - BOTTOM_BAR_HEIGHT;

  return (
    <View style={styles.live} testID="ongoing-live">
      <ChatController
        step={step}
        showCandidatesModal={showCandidatesModal}
        renderHeader={() =>
          step === 'TRANSITION' ? null : (
            <VideoVoteView
              likeCounter={counters.likeCounter}
              dislikeCounter={counters.dislikeCounter}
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
        style={[styles.panel, { height: Math.max(0, panelHeight), transform: [{ translateY: slide }] }]}
        pointerEvents={panelShown ? 'auto' : 'none'}
        {...outOfReach(!panelShown)}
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
  },
});
