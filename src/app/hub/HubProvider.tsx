import { createContext, useContext, type ReactNode } from 'react';

import type { Services } from './Services';

const HubContext = createContext<Services | null>(null);

/** Hands the process's hub to every screen below it. */
export function HubProvider({ hub, children }: { hub: Services; children: ReactNode }) {
  return <HubContext.Provider value={hub}>{children}</HubContext.Provider>;
}

/** The hub of the enclosing `HubProvider`. */
export function useHub(): Services {
  const hub = useContext(HubContext);
  if (!hub) throw new Error('useHub needs a HubProvider above it.');
  return hub;
}
