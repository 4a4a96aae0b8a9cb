import { createContext, useContext, type ReactNode } from 'react';

import type { Services } from './Services';

const HubContext = createContext<Services | null>(null);

/** Hands the process's hub to every screen below it. */
export function HubProvider({ hub, children }: { hub: Services; children: ReactNode }) {
  return <HubContext.Provider value={hub}>{children}</HubContext.Provider>;
}

/**
 * What a screen may reach of the hub: the state holders, the managers and the services that own the backend's
 * writes, calls and listeners, and the device's own services; never the backend's ports or callables.
 */
export type ScreenHub = Omit<
  Services,
  | 'platform'
  | 'functions'
  | 'endpoints'
  | 'updateRemoteAppState'
  | 'updateRemoteAppConfig'
  | 'initializeLoggedInServices'
  | 'terminateLoggedInServices'
  | 'terminateAllServices'
>;

/** The whole hub of the enclosing `HubProvider`, for the app's shell. */
export function useServices(): Services {
  const hub = useContext(HubContext);
  if (!hub) throw new Error('useHub needs a HubProvider above it.');
  return hub;
}

/** The hub as screens see it. */
export function useHub(): ScreenHub {
  return useServices();
}
