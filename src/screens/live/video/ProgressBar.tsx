import { StyleSheet, View } from 'react-native';

import { elapsedShare } from './rules';
import { useHolder, useHub, useLiveManager } from '../../../app/hub';
import { colors } from '../../../ui';

export const PROGRESS_BAR_HEIGHT = 2;
const REST_COLOR = '#C4CEDB';

export interface ProgressBarProps {
  /** When the live ends the clip on air, ms since the epoch. */
  readonly videoEndTime?: number;
  /** The clip's length, in seconds. */
  readonly duration?: number;
}

/** The live's elapsed share of the clip on air, redrawn at each tick of the live. */
export function ProgressBar({ videoEndTime, duration }: ProgressBarProps) {
  const hub = useHub();
  const tick = useHolder(useLiveManager()?.liveTimer.tick) ?? hub.device.clock.now();
  const share = elapsedShare(tick, videoEndTime, duration);
  return (
    <View style={styles.row} testID="video-progress" accessibilityValue={{ now: Math.round(share) }}>
      <View style={[styles.elapsed, { width: `${share}%` }]} testID="video-progress-elapsed" />
      <View style={[styles.rest, { width: `${100 - share}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%', height: PROGRESS_BAR_HEIGHT },
  elapsed: { height: PROGRESS_BAR_HEIGHT, backgroundColor: colors.progressBar },
  rest: { height: PROGRESS_BAR_HEIGHT, backgroundColor: REST_COLOR },
});
