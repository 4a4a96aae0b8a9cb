import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LOADING_ASPECT, LoadingAnimation } from './art/LoadingAnimation';
import { colors } from './theme';

/** The animated loading picture, scaled to fit the window, or `height` tall. */
function LoadingPicture({ height }: { height?: number }) {
  const window = useWindowDimensions();
  const tall = height ?? Math.min(window.height * 0.5, window.width * 0.6 * LOADING_ASPECT);
  return <LoadingAnimation height={tall} width={tall / LOADING_ASPECT} />;
}

/** A full-screen loader over what is below. Draws only: a screen that must hide the tab bar asks the shell. */
export function Loader({ testID = 'loader' }: { testID?: string }) {
  return (
    <View
      style={styles.overlay}
      testID={testID}
      accessibilityLabel="Chargement"
      accessibilityRole="progressbar"
    >
      <LoadingPicture />
    </View>
  );
}

/** The video player's loader: the picture `height` tall. */
export function VideoLoader({ height }: { height: number }) {
  return (
    <View
      style={styles.overlay}
      testID="video-loader"
      accessibilityLabel="Chargement"
      accessibilityRole="progressbar"
    >
      <LoadingPicture height={height} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.backgroundBlack,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
