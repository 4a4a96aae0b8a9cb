import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from './src/app/AppRoot';
import { startBackendStandIn } from './src/app/backendStandIn';
import { startApp } from './src/app/startup';

startBackendStandIn();

startApp(() => {
  // The native hosts launch "main" (Expo's default) and the web build mounts it; "ondaro" is the app's own name.
  AppRegistry.registerComponent('ondaro', () => AppRoot);
  registerRootComponent(AppRoot);
});
