import { StrictMode, type ComponentType } from 'react';

import { AppRoot } from './AppRoot';
import { HubProvider, type Services } from './hub';

/** What the system hands the main view: iOS sets `isHeadless` while it runs the app for a background message. */
export interface RootViewProps {
  readonly isHeadless?: boolean;
}

/**
 * The registered main view: the root under the process's hub, checked by StrictMode in development. While iOS
 * runs the app in the background for a message it draws and starts nothing; the flag turns false when the member
 * opens the app, and the root then mounts and starts.
 */
export function createRootView(hub: Services, strict: boolean = __DEV__): ComponentType<RootViewProps> {
  return function OndaroRadio({ isHeadless }: RootViewProps) {
    if (isHeadless === true) return null;
    const app = (
      <HubProvider hub={hub}>
        <AppRoot />
      </HubProvider>
    );
    return strict ? <StrictMode>{app}</StrictMode> : app;
  };
}
