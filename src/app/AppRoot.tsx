import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { loadOperatorPanel } from './backendStandIn';
import { AppLoader } from './loaders';
import { Button, Link, TextWithFont } from '../ui';
import { FontGate } from '../ui/FontGate';
import { getAppContainer } from './navigation/navigators';
import { OutOfService } from './OutOfService';
import { Services } from './Services';

const OperatorPanel = loadOperatorPanel();

interface RootCopy {
  isAuthenticated: boolean;
  ready: boolean;
  appUp: boolean;
}

/** Resolves once the authentication service has said who is signed in (a session from an earlier run restores late). */
function authStateKnown(hub: Services): Promise<void> {
  return new Promise((resolve) => {
    let release: (() => void) | null = null;
    let done = false;
    release = hub.auth.onAuthStateChanged(() => {
      done = true;
      release?.();
      resolve();
    });
    if (done) release();
  });
}

/** The root's start: installation id, then the signed-in services when a member is already signed in. */
async function startRoot(hub: Services): Promise<void> {
  try {
    await hub.platform.installations.getId();
  } catch (error) {
    console.warn('Could not read the installation id', error);
  }
  await authStateKnown(hub);
  let signedIn = false;
  if (hub.auth.currentUser) {
    try {
      signedIn = await hub.initializeLoggedInServices();
    } catch (error) {
      // The loader stays, with a retry and a way back (the hub keeps the failure).
      console.warn('Could not start the signed-in services', error);
      return;
    }
  }
  hub.updateStatePartially({ isAuthenticated: signedIn, ready: true });
}

/** When the signed-in services could not start: try again, or sign out back to the welcome screen. */
function StartFailure({ hub, retry }: { hub: Services; retry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const run = (action: () => Promise<unknown>) => {
    setBusy(true);
    action()
      .catch((error: unknown) => console.warn('Could not recover the start', error))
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
      <Button label="Réessayer" disabled={busy} onPress={() => run(retry)} />
      <Link
        label="Retour à l'accueil"
        style={styles.back}
        onPress={() => run(() => (hub.auth.currentUser ? hub.authManager.signOut() : retry()))}
      />
    </View>
  );
}

/** The main view: out of service, loading, or the navigation of a newcomer or of a member. */
export function AppRoot() {
  const hub = Services.get();
  const [copy, setCopy] = useState<RootCopy>({ isAuthenticated: false, ready: false, appUp: true });
  const [startFailed, setStartFailed] = useState(false);

  const start = useCallback(() => startRoot(hub), [hub]);

  useEffect(() => {
    void start();
    const releaseLocal = hub.localAppState.subscribe(({ isAuthenticated = false, ready = false }) => {
      // A ready shell has no start failure left to show.
      if (ready && hub.startFailure.value !== null) hub.startFailure.publish(null);
      setCopy((was) =>
        was.isAuthenticated === isAuthenticated && was.ready === ready
          ? was
          : { ...was, isAuthenticated, ready },
      );
    });
    const releaseFailure = hub.startFailure.subscribe((failure) => setStartFailed(failure !== null));
    const releaseRemote = hub.remoteAppState.subscribe(({ appUp = true }) =>
      setCopy((was) => (was.appUp === appUp ? was : { ...was, appUp })),
    );
    return () => {
      releaseLocal();
      releaseFailure();
      releaseRemote();
      void hub.platform.audioPlayer.reset().catch(() => {});
      hub.terminateAllServices();
    };
  }, [hub, start]);

  let content;
  if (!copy.appUp) {
    content = <OutOfService message={hub.remoteAppState.value.appErrorMessage ?? ''} />;
  } else {
    content = (
      <SafeAreaView style={styles.window} edges={['top', 'bottom', 'left', 'right']}>
        {copy.ready ? (
          // A new container at each change of the copy: the navigation starts again at its initial route.
          <View style={styles.window} key={`${copy.isAuthenticated}`}>
            {getAppContainer(copy.isAuthenticated)}
          </View>
        ) : (
          <AppLoader />
        )}
        {!copy.ready && startFailed ? <StartFailure hub={hub} retry={start} /> : null}
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaProvider style={styles.window}>
      <StatusBar style="light" />
      <FontGate>
        {content}
        {OperatorPanel ? <OperatorPanel /> : null}
      </FontGate>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#000000' },
  retry: { position: 'absolute', left: 24, right: 24, bottom: 48, alignItems: 'stretch' },
  retryTitle: { color: '#ffffff', textAlign: 'center', marginBottom: 8, fontSize: 20 },
  retryText: { color: '#949494', textAlign: 'center', marginBottom: 24, fontSize: 16 },
  back: { alignSelf: 'center', marginTop: 20, paddingVertical: 6 },
});
