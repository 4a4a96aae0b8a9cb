import { StrictMode, type ComponentType } from 'react';

import { AppRoot } from './AppRoot';
import { HubProvider, type Services } from './hub';

/** The registered main view: the root under the process's hub, checked by StrictMode in development. */
export function createRootView(hub: Services, strict: boolean = __DEV__): ComponentType {
  return function OndaroRadio() {
    const app = (
      <HubProvider hub={hub}>
        <AppRoot />
      </HubProvider>
    );
    return strict ? <StrictMode>{app}</StrictMode> : app;
  };
}
