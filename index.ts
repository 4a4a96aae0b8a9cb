import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { startBackendStandIn } from './src/app/backendStandIn';
import { whenFirstScreenDrawn } from './src/app/firstScreen';
import { createServices } from './src/app/hub';
import { createRootView } from './src/app/RootView';
import { startApp } from './src/app/startup';
import { getPlatform } from './src/platform';
import { preloadAppFonts } from './src/ui';

// The web build fetches its fonts while the rest starts up.
preloadAppFonts();

// The hub lives as long as the process.
const hub = createServices(getPlatform({ firstScreenDrawn: whenFirstScreenDrawn() }));
startBackendStandIn(hub);
// A page is opened to be seen, so its root's start (the installation id, a session from an earlier run) need
// not wait for the root view. A phone may start the process for a background message alone: there the root
// view starts it once it is shown.
if (hub.platform.os === 'web') void hub.shell.startRoot();

startApp(hub, () => {
  const RootView = createRootView(hub);
  // The native hosts launch "main" (Expo's default) and the web build mounts it; "ondaro" is the app's own name.
  AppRegistry.registerComponent('ondaro', () => RootView);
  registerRootComponent(RootView);
});
