import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { getHighRes } from '../../../shared';
import { audioHeight, DefaultThumbnail, PausePicture, PlayPicture, RemoteImage } from '../../../ui';

/** Side of the play and pause pictures. */
export const PLAY_PAUSE_DIM = 52;
const SIDE = audioHeight - 10;
const PICTURE_WIDTH = audioHeight * 1.25;
const FLASH_MS = 600;

export interface AnimatedPlayerButtonProps {
  /** The audio service's last state; only "playing" means sound. */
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
      Animated.timing(flash, { toValue: 1, duration: 1, useNativeDriver: true }),
      Animated.timing(flash, {
        toValue: 0,
        duration: FLASH_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: true,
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

/** The panel's play/pause: the clip's picture, and after a press a short flash of the state it brought. */
export function AnimatedPlayerButton({
  playerState,
  thumbnailUri,
  handleButtonPress,
}: AnimatedPlayerButtonProps) {
  // How many presses have flashed; none lights anything, nor shows the play picture, before the first.
  const [presses, setPresses] = useState(0);
  const [flashing, setFlashing] = useState(true);
  const playing = playerState === 'playing';
  const flashed = useCallback(() => setFlashing(false), []);

  const press = async () => {
    await handleButtonPress();
    setPresses((count) => count + 1);
    setFlashing(true);
  };

  let icon = null;
  if (flashing) {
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
      accessibilityLabel={playing ? 'Pause' : 'Lecture'}
      onPress={() => {
        press().catch((error: unknown) => console.warn('The play button failed.', error));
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
});
