import { StrictMode, useEffect, useState, type ComponentType } from 'react';

import { AppRoot } from './AppRoot';
import { HubProvider, type Services } from './hub';

/** What the system hands the main view: iOS sets `isHeadless` while it runs the app for a background message. */
export interface RootViewProps {
  readonly isHeadless?: boolean;
}

/**
 * Until the member opens the app, when iOS launched it in the background for a message; false at once where the
 * platform can't tell (the member's own launch).
 */
function useLaunchedInBackground(hub: Services): boolean {
  const { messaging, appState } = hub.platform;
  const asks = messaging.launchedInBackground;
  const [background, setBackground] = useState(asks !== undefined);
  useEffect(() => {
    if (!asks) return undefined;
    let open = true;
    let release: (() => void) | undefined;
    const show = () => {
      if (open) setBackground(false);
    };
    asks().then(
      (headless) => {
        if (!headless || appState.current() === 'active') return show();
        release = appState.onChange((next) => {
          if (next === 'active') show();
        });
      },
      // Not knowing, the launch is taken as the member's.
      show,
    );
    return () => {
      open = false;
      release?.();
    };
  }, [asks, appState]);
  return background;
}

/**
 * The registered main view: the root under the process's hub, checked by StrictMode in development. While iOS
 * runs the app in the background for a message it draws and starts nothing; the root mounts and starts when the
 * member opens the app.
 */
export function createRootView(hub: Services, strict: boolean = __DEV__): ComponentType<RootViewProps> {
  return function OndaroRadio({ isHeadless }: RootViewProps) {
    const background = useLaunchedInBackground(hub);
    if (isHeadless === true || background) return null;
    const app = (
      <HubProvider hub={hub}>
        <AppRoot />
      </HubProvider>
    );
    return strict ? <StrictMode>{app}</StrictMode> : app;
  };
}
