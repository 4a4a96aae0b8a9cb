import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { loadOperatorPanel, loadStoreSheet } from './backendStandIn';
import { ConnectionBanner } from './ConnectionBanner';
import { useHolder, useServices } from './hub';
import { AppLoader } from './loaders';
import { logger } from '../shared';
import { Players } from './navigation/deferred';
import { getAppContainer } from './navigation/navigators';
import { OutOfService } from './OutOfService';
import { initialSafeAreaMetrics } from './safeAreaMetrics';
import { holdStreamPlayer } from '../services/streamPlayer';
import { Button, colors, Link, TextWithFont } from '../ui';
import { FontGate } from '../ui/FontGate';

const OperatorPanel = loadOperatorPanel();
const initialMetrics = initialSafeAreaMetrics();
const StoreSheet = loadStoreSheet();

/** When the signed-in services could not start: try again, or sign out back to the welcome screen. */
function StartFailure() {
  const hub = useServices();
  const [busy, setBusy] = useState(false);
  const run = (action: () => Promise<unknown>) => {
    setBusy(true);
    action()
      .catch((error: unknown) => logger.warn('Could not recover the start', error))
      .finally(() => setBusy(false));
  };
  return (
    <View style={styles.retry} accessibilityLiveRegion="polite">
      <TextWithFont customWeight="Bold" style={styles.retryTitle}>
        Impossible de charger ton compte pour le moment.
      </TextWithFont>
      <TextWithFont customWeight="Book" style={styles.retryText}>
        Vérifie ta connexion puis réessaie.
      </TextWithFont>
      <Button label="Réessayer" disabled={busy} onPress={() => run(() => hub.shell.retryStart())} />
      <Link
        label="Retour à l'accueil"
        style={styles.back}
        onPress={() => run(() => hub.authManager.signOut())}
      />
    </View>
  );
}

/** The main view: out of service, loading, or the navigation of a newcomer or of a member. */
export function AppRoot() {
  const hub = useServices();
  const isAuthenticated = useHolder(hub.localAppState, (state) => state.isAuthenticated === true);
  const ready = useHolder(hub.localAppState, (state) => state.ready === true);
  const appUp = useHolder(hub.remoteAppState, (state) => state.appUp !== false);
  const appErrorMessage = useHolder(hub.remoteAppState, (state) => state.appErrorMessage ?? '');
  const startFailed = useHolder(hub.shell.startFailure, (failure) => failure !== null);
  const signedIn = useHolder(hub.session) !== null;

  // Once per process: a remount (or StrictMode's second run) finds the start already under way.
  useEffect(() => {
    void hub.shell.startRoot();
  }, [hub]);

  // The root's close destroys the process's audio service; a root that opens again sets it up again.
  useEffect(
    () => holdStreamPlayer({ player: hub.platform.audioPlayer, crashReporting: hub.platform.crashReporting }),
    [hub],
  );

  let content;
  if (!appUp) {
    content = <OutOfService message={appErrorMessage} />;
  } else {
    content = (
      <SafeAreaView style={styles.window} edges={['top', 'bottom', 'left', 'right']}>
        {/* Above the navigation, which it pushes down while a live shows in the live tab; each start of the
            signed-in services passes through a loader, so the players start afresh with a new live manager. */}
        {isAuthenticated && ready && signedIn ? <Players /> : null}
        {ready ? (
          // A new container at each change: the navigation starts again at its initial route.
          <View style={styles.window} key={`${isAuthenticated}`}>
            {getAppContainer(isAuthenticated)}
          </View>
        ) : (
          <AppLoader />
        )}
        {!ready && startFailed ? <StartFailure /> : null}
        <ConnectionBanner />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaProvider style={styles.window} initialMetrics={initialMetrics}>
      <StatusBar style="light" />
      <FontGate>
        {content}
        {OperatorPanel ? <OperatorPanel /> : null}
        {StoreSheet ? <StoreSheet billing={hub.platform.billing} /> : null}
      </FontGate>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.backgroundBlack },
  retry: { position: 'absolute', left: 24, right: 24, bottom: 48, alignItems: 'stretch' },
  retryTitle: { color: colors.textPrimary, textAlign: 'center', marginBottom: 8, fontSize: 20 },
  retryText: { color: colors.textSecondary, textAlign: 'center', marginBottom: 24, fontSize: 16 },
  back: { alignSelf: 'center', marginTop: 20, paddingVertical: 6 },
});
