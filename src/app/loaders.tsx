import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Services } from './Services';
import { colors, LOADING_ASPECT, LoadingAnimation } from '../ui';

/** The animated loading picture, scaled to fit the window, or `height` tall. */
function LoadingPicture({ height }: { height?: number }) {
  const window = useWindowDimensions();
  const tall = height ?? Math.min(window.height * 0.5, window.width * 0.6 * LOADING_ASPECT);
  return <LoadingAnimation height={tall} width={tall / LOADING_ASPECT} />;
}

/** The root's loader while the shell is not ready. */
export function AppLoader() {
  return (
    <View style={styles.overlay} testID="app-loader" accessibilityLabel="Chargement">
      <LoadingPicture />
    </View>
  );
}

/**
 * A screen's loader: hides the tab bar while shown (unless it already is hidden) and shows it again when it goes,
 * unless made with `hideTabs`.
 */
export function Loader({ hideTabs = false }: { hideTabs?: boolean }) {
  useEffect(() => {
    const hub = Services.get();
    if (!hub.localAppState.value.hideTabs) hub.updateStatePartially({ hideTabs: true });
    return () => {
      if (!hideTabs) hub.updateStatePartially({ hideTabs: false });
    };
  }, [hideTabs]);
  return (
    <View style={styles.overlay} testID="loader" accessibilityLabel="Chargement">
      <LoadingPicture />
    </View>
  );
}

/** The video player's loader: the picture `height` tall. */
export function VideoLoader({ height }: { height: number }) {
  return (
    <View style={styles.overlay} testID="video-loader" accessibilityLabel="Chargement">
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
