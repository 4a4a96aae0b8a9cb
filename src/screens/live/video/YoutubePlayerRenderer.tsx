import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { PROGRESS_BAR_HEIGHT } from './ProgressBar';
import { YoutubePlayer } from './YoutubePlayer';
import { useLiveManager } from '../../../app/hub';
import { logger } from '../../../shared';
import { playerHeightFor } from '../../../ui';
import { useLiveContext } from '../players/LiveContext';

/**
 * The video slot at the top of the players host's box, over everything else in it, while a live is on: a tap
 * anywhere on it goes back to the audio panel.
 */
export function YoutubePlayerRenderer() {
  const live = useLiveContext();
  const liveManager = useLiveManager();
  const { width } = useWindowDimensions();
  if (!live.ongoing) return null;

  const height = playerHeightFor(width) + PROGRESS_BAR_HEIGHT;
  const backToAudio = () => {
    liveManager
      ?.switchVideo(false)
      .catch((error: unknown) => logger.warn('Could not switch back to the audio', error));
  };
  return (
    <View style={[styles.slot, { width, height }]} testID="video-slot">
      {/* The page would take the taps: it lies under the tap area and receives none. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <YoutubePlayer
          videoId={live.liveVideo?.youtubeId}
          autoPlay
          nextSongTime={live.videoEndTime}
          remoteTransition={live.transitionning === true || !live.liveVideo}
          transitionType={live.transitionType}
          transitionDuration={live.transitionDuration}
          liveStartTime={live.liveStartTime}
          videoDuration={live.liveVideo?.duration}
          width={width}
        />
      </View>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={backToAudio}
        accessibilityRole="button"
        accessibilityLabel="Revenir à l'audio"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', top: 0, left: 0, zIndex: 10, elevation: 10 },
});
