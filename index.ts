import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { startBackendStandIn } from './src/app/backendStandIn';
import { createServices } from './src/app/hub';
import { createRootView } from './src/app/RootView';
import { startApp } from './src/app/startup';
import { getPlatform } from './src/platform';

// The hub lives as long as the process.
const hub = createServices(getPlatform());
startBackendStandIn(hub);

startApp(hub, () => {
  const RootView = createRootView(hub);
  // The native hosts launch "main" (Expo's default) and the web build mounts it; "ondaro" is the app's own name.
  AppRegistry.registerComponent('ondaro', () => RootView);
  registerRootComponent(RootView);
});
