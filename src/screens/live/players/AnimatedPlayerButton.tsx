import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { getHighRes, logger } from '../../../shared';
import {
  audioHeight,
  colors,
  DefaultThumbnail,
  PausePicture,
  PlayPicture,
  RemoteImage,
  USE_NATIVE_DRIVER,
} from '../../../ui';

/** Side of the play and pause pictures. */
export const PLAY_PAUSE_DIM = 52;
const SIDE = audioHeight - 10;
const PICTURE_WIDTH = audioHeight * 1.25;
const FLASH_MS = 600;

export interface AnimatedPlayerButtonProps {
  /** The audio service's last state; only "playing" means sound, "buffering" that it is on its way. */
  playerState: string | null;
  thumbnailUri?: string | null;
  handleButtonPress: () => Promise<void>;
}

/**
 * The flash of one press. It runs from its own effect, once its view is mounted: on the web a view that
 * mounts (StrictMode's rehearsal included) stops what runs on its value.
 */
function Flash({ playing, onDone }: { playing: boolean; onDone: () => void }) {
  const [flash] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const sequence = Animated.sequence([
      Animated.timing(flash, { toValue: 1, duration: 1, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(flash, {
        toValue: 0,
        duration: FLASH_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    sequence.start(({ finished }) => {
      if (finished) onDone();
    });
    return () => sequence.stop();
  }, [flash, onDone]);
  const scale = flash.interpolate({ inputRange: [0, 1], outputRange: [1.3, 1] });
  return (
    <Animated.View
      style={{ opacity: flash, transform: [{ scale }] }}
      testID={playing ? 'flash-play' : 'flash-pause'}
    >
      {playing ? (
        <PlayPicture width={PLAY_PAUSE_DIM} height={PLAY_PAUSE_DIM} />
      ) : (
        <PausePicture width={PLAY_PAUSE_DIM} height={PLAY_PAUSE_DIM} />
      )}
    </Animated.View>
  );
}

/**
 * The panel's play/pause: the clip's picture, after a press a short flash of the state it brought, and a spinner
 * while the sound is on its way (a press then stops it).
 */
export function AnimatedPlayerButton({
  playerState,
  thumbnailUri,
  handleButtonPress,
}: AnimatedPlayerButtonProps) {
  // How many presses have flashed; none lights anything, nor shows the play picture, before the first.
  const [presses, setPresses] = useState(0);
  const [flashing, setFlashing] = useState(true);
  const playing = playerState === 'playing';
  const buffering = playerState === 'buffering';
  const flashed = useCallback(() => setFlashing(false), []);

  const press = async () => {
    await handleButtonPress();
    setPresses((count) => count + 1);
    setFlashing(true);
  };

  let icon = null;
  if (buffering) {
    // In the play picture's disc, so that it reads on any thumbnail.
    icon = (
      <View style={styles.waiting} testID="buffering">
        <ActivityIndicator size="large" color={colors.textPrimary} />
      </View>
    );
  } else if (flashing) {
    // A new flash for each press.
    icon = presses > 0 ? <Flash key={presses} playing={playing} onDone={flashed} /> : null;
  } else if (!playing) {
    icon = (
      <View testID="static-play">
        <PlayPicture width={PLAY_PAUSE_DIM} height={PLAY_PAUSE_DIM} />
      </View>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={playing || buffering ? 'Pause' : 'Lecture'}
      accessibilityState={{ busy: buffering }}
      onPress={() => {
        press().catch((error: unknown) => logger.warn('The play button failed.', error));
      }}
      style={styles.area}
    >
      <View style={styles.picture}>
        {thumbnailUri ? (
          <RemoteImage uri={getHighRes(thumbnailUri)} style={{ width: PICTURE_WIDTH, height: SIDE }} />
        ) : (
          <DefaultThumbnail width={PICTURE_WIDTH} height={SIDE} cover />
        )}
      </View>
      <View style={styles.icon} pointerEvents="none">
        {icon}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: SIDE, height: SIDE, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  icon: { alignItems: 'center', justifyContent: 'center' },
  waiting: {
    width: PLAY_PAUSE_DIM,
    height: PLAY_PAUSE_DIM,
    borderRadius: PLAY_PAUSE_DIM / 2,
    borderWidth: 2,
    borderColor: colors.textPrimary,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
