/*
 * Alternates two faces in one pressable box: the clip's heading and the number of connected
 * listeners. Each tick of the live timer is compared with the time the current face came in; when
 * its turn is over it fades out, the faces are swapped, and the other fades in. A ref holds the
 * state that ticks and subscriptions read, while React state mirrors what is drawn. The count is
 * followed for as long as the component is mounted with a live manager.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { nameShowing, type LiveStep } from './rules';
import { useHolder, useHub, useLiveManager } from '../../app/hub';
import { logger } from '../../shared';
import { colors, TextWithFont, USE_NATIVE_DRIVER } from '../../ui';

/** How long each face stays before the other comes in. */
export const TITLE_FACE_MS = 60000;
export const COUNT_FACE_MS = 20000;
const FADE_MS = 700;
const LIVE_MARKER = '#ff2c7f';

export interface RotatingTitleProps {
  artist?: string;
  title?: string;
  promotedBy?: string;
  isPromo: boolean;
  firstProposedBy?: string;
  proposedCount?: number;
  step: LiveStep;
}

/** One face's fade: in from transparent, moving 6 points from the left and 18 from above or below. */
function useFace(from: number) {
  // The lazy initial state keeps one animated value for the component's lifetime. It starts at 1,
  // so the title is fully visible on first draw without a fade.
  const progress = useState(() => new Animated.Value(1))[0];
  return useMemo(() => {
    const run = (to: 0 | 1, done?: () => void) => {
      // The value may still be 1, from the start or from an earlier turn, so a fade in must first
      // put it back to transparent.
      if (to === 1) progress.setValue(0);
      Animated.timing(progress, { toValue: to, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start(
        ({ finished }) => {
          // A fade that is interrupted reports finished as false and skips done, so the faces are
          // swapped only after a complete fade out.
          if (finished) done?.();
        },
      );
    };
    // Halfway in, with from at 18, the face is at half opacity, 3 points to the left and 9 below
    // its place.
    const style = {
      opacity: progress,
      transform: [
        { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-6, 0] }) },
        { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [from, 0] }) },
      ],
    };
    return { run, style };
  }, [progress, from]);
}

/** The clip's title and, in turn, the number of listeners; a tap switches to the audio panel. */
export function RotatingTitle({
  artist,
  title,
  promotedBy,
  isPromo,
  firstProposedBy,
  proposedCount,
  step,
}: RotatingTitleProps) {
  const { device } = useHub();
  const liveManager = useLiveManager();
  const { width } = useWindowDimensions();
  const [showCount, setShowCount] = useState(false);
  const [connectedCount, setConnectedCount] = useState<number | null>(null);
  // Kept in a ref so that the subscription and the fade callbacks see the current values without
  // being set up again. The mount time stands as the start of the title's first turn.
  const faces = useRef({
    showCount: false,
    hideCountTime: device.clock.now(),
    showCountTime: 0,
    fading: false,
  });
  const titleFace = useFace(18);
  const countFace = useFace(-18);
  const tick = useHolder(liveManager?.liveTimer.tick);

  // The number changes only while it is shown (or before any was taken).
  useEffect(() => {
    if (!liveManager) return undefined;
    // Subscribed before following starts, so a number delivered at once is not missed. A null
    // carries no number and leaves the last one in place.
    const release = liveManager.connectedCount.subscribe((value) => {
      if (value !== null)
        setConnectedCount((taken) => (faces.current.showCount || taken === null ? value : taken));
    });
    const stop = liveManager.followConnectedCount();
    return () => {
      stop();
      release();
    };
  }, [liveManager]);

  useEffect(() => {
    const state = faces.current;
    // While a fade runs, further ticks are ignored; without this, the next one could start the
    // same fade again before the faces are swapped.
    if (tick === undefined || state.fading) return;
    if (!state.showCount && tick - state.hideCountTime > TITLE_FACE_MS) {
      state.fading = true;
      titleFace.run(0, () => {
        state.fading = false;
        state.showCount = true;
        // This is the tick that began the fade out, not the moment it ended, so the 700 ms of
        // fading count towards the 20 s of the listeners' turn.
        state.showCountTime = tick;
        // The count face is drawn from this state change on, and its fade in starts right after,
        // from transparent, so it does not flash at full opacity.
        setShowCount(true);
        countFace.run(1);
      });
    } else if (state.showCount && tick - state.showCountTime > COUNT_FACE_MS) {
      state.fading = true;
      countFace.run(0, () => {
        state.fading = false;
        state.showCount = false;
        state.hideCountTime = tick;
        setShowCount(false);
        titleFace.run(1);
      });
    }
  }, [tick, titleFace, countFace]);

  const preVote = step === 'PRE_VOTE';
  // The first proposer is named in the line, so the extra leaves that one out: 3 gives 2, while 1,
  // a missing count or a promo gives 0 and hides the suffix.
  const extra = !isPromo && typeof proposedCount === 'number' && proposedCount > 1 ? proposedCount - 1 : 0;
  const heading = `${artist ?? ''} - ${title ?? ''}`;
  const proposer = isPromo ? `promu par ${promotedBy ?? ''}` : `proposé par ${firstProposedBy ?? ''}`;
  const countLine = `En direct - ${connectedCount ?? 0} connectés`;
  // The texts on display, gathered for the button's accessible name, so that it changes along with
  // the face. The second entry is null outside the phase before the vote.
  const shown = showCount
    ? [countLine]
    : [heading, preVote ? `${proposer}${extra > 0 ? ` +${extra}` : ''}` : null];

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nameShowing('Passer en mode audio', shown)}
      onPress={() => {
        // Nothing awaits the switch, so a rejection is caught here and logged instead of going
        // unhandled. Without a live manager the tap does nothing.
        liveManager
          ?.switchVideo(false)
          .catch((error: unknown) => logger.warn('Could not switch to audio mode.', error));
      }}
      style={[styles.box, { width: width - 32, height: preVote ? 48 : 30 }]}
      testID="rotating-title"
    >
      {showCount ? (
        <Animated.View style={[styles.row, countFace.style]}>
          <View style={styles.liveMarker} />
          <TextWithFont numberOfLines={1} style={styles.heading}>
            {countLine}
          </TextWithFont>
        </Animated.View>
      ) : (
        <Animated.View style={titleFace.style}>
          {/* The space stops the heading and the proposer running together in the name. */}
          <TextWithFont numberOfLines={1} style={styles.heading}>
            {`${heading} `}
          </TextWithFont>
          {preVote ? (
            <TextWithFont numberOfLines={1} customWeight="Book" style={styles.proposer}>
              {proposer}
              {extra > 0 ? <TextWithFont style={styles.dim}>{` +${extra}`}</TextWithFont> : null}
            </TextWithFont>
          ) : null}
        </Animated.View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  liveMarker: { width: 12, height: 12, borderRadius: 6, backgroundColor: LIVE_MARKER, marginRight: 8 },
  heading: { fontSize: 17, color: colors.textPrimary },
  proposer: { fontSize: 14, color: colors.textPrimary, marginTop: 2 },
  dim: { opacity: 0.5 },
});
