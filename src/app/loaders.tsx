import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Services } from './Services';
import { colors } from '../ui/theme';

function LoadingPicture({ height }: { height?: number }) {
  return (
    <View style={height ? { height, width: height / 1.21 } : styles.picture}>
      <ActivityIndicator color={colors.ctaMain} size="large" />
    </View>
  );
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
  picture: { width: 160, height: 160, alignItems: 'center', justifyContent: 'center' },
});
