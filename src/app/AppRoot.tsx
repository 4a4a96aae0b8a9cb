import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { loadOperatorPanel } from './backendStandIn';
import { AppLoader } from './loaders';
import { Button } from '../ui/Button';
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
async function startRoot(hub: Services, onFailed: () => void): Promise<void> {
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
      // The loader stays, with a way to try again.
      console.warn('Could not start the signed-in services', error);
      onFailed();
      return;
    }
  }
  hub.updateStatePartially({ isAuthenticated: signedIn, ready: true });
}

/** The main view: out of service, loading, or the navigation of a newcomer or of a member. */
export function AppRoot() {
  const hub = Services.get();
  const [copy, setCopy] = useState<RootCopy>({ isAuthenticated: false, ready: false, appUp: true });
  const [startFailed, setStartFailed] = useState(false);

  const start = useCallback(() => startRoot(hub, () => setStartFailed(true)), [hub]);

  useEffect(() => {
    void start();
    const releaseLocal = hub.localAppState.subscribe(({ isAuthenticated = false, ready = false }) =>
      setCopy((was) =>
        was.isAuthenticated === isAuthenticated && was.ready === ready
          ? was
          : { ...was, isAuthenticated, ready },
      ),
    );
    const releaseRemote = hub.remoteAppState.subscribe(({ appUp = true }) =>
      setCopy((was) => (was.appUp === appUp ? was : { ...was, appUp })),
    );
    return () => {
      releaseLocal();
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
        {!copy.ready && startFailed ? (
          <View style={styles.retry}>
            <Text style={styles.retryText}>Impossible de charger ton compte pour le moment.</Text>
            <Button
              label="Réessayer"
              onPress={() => {
                setStartFailed(false);
                void start();
              }}
            />
          </View>
        ) : null}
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
  retryText: { color: '#ffffff', textAlign: 'center', marginBottom: 16, fontSize: 16 },
});
