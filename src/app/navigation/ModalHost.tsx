import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { findNotice, holdNotice, releaseNotice } from './notices';
import type { MainStackParams } from './routes';
import { colors, ConfettiAnimation } from '../../ui';

type Props = NativeStackScreenProps<MainStackParams, 'Modal'>;

/** The "Modal" route: every notice draws here, over a dimmed screen. */
export function ModalHost({ navigation, route }: Props) {
  const { width, height } = useWindowDimensions();
  const { id, fiesta } = route.params ?? {};
  // Read once per id: a release while the host is still drawn (an effect run again) keeps the notice.
  const render = useMemo(() => findNotice(id), [id]);

  // Held while drawn: StrictMode's rehearsal releases it, and the run after holds it again.
  useEffect(() => {
    if (!render || id === undefined) return undefined;
    holdNotice(id, render);
    return () => releaseNotice(id);
  }, [id, render]);

  useEffect(() => {
    if (render) return undefined;
    // An id from the address after a reload: its notice is gone, so the route closes at once, though not
    // from within the mount: a navigation dispatched while StrictMode rehearses it is lost.
    let closing = true;
    void Promise.resolve().then(() => {
      if (!closing) return;
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.dispatch(StackActions.replace(navigation.getState().routeNames[0] ?? 'Tabs'));
    });
    return () => {
      closing = false;
    };
  }, [render, navigation]);

  if (!render) return null;
  const margins = { paddingHorizontal: width * 0.15, paddingVertical: height * 0.2 };
  const box = <View style={styles.box}>{render(navigation)}</View>;
  return (
    <View style={[styles.overlay, fiesta ? null : margins]} testID="modal-host">
      {fiesta ? (
        <View style={styles.fiesta}>
          <ConfettiAnimation />
          <View style={[styles.fiesta, margins]}>{box}</View>
        </View>
      ) : (
        box
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: colors.modalOverlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fiesta: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 6, backgroundColor: colors.contentDarkBackground, flexShrink: 1, overflow: 'hidden' },
});
