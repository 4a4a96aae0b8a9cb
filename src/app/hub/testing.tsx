import type { ReactNode } from 'react';

import { HubProvider } from './HubProvider';
import { createAppManagerFactories } from './managers';
import { Services } from './Services';
import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from '../../platform/local';

export interface TestHub {
  readonly backend: LocalBackend;
  readonly hub: Services;
  /** For Testing Library's `render(ui, { wrapper })`. */
  readonly wrapper: (props: { children: ReactNode }) => ReactNode;
}

const made = new Set<Services>();

/** A hub with the real managers on a fresh embedded backend, and a provider around what a test draws. */
export function createTestHub(options: LocalBackendOptions = {}): TestHub {
  const backend = createLocalBackend(options);
  const hub = new Services(backend.platform, createAppManagerFactories());
  made.add(hub);
  const wrapper = ({ children }: { children: ReactNode }) => <HubProvider hub={hub}>{children}</HubProvider>;
  return { backend, hub, wrapper };
}

/** Stops every hub made by `createTestHub` (for `afterEach`). */
export function releaseTestHubs(): void {
  for (const hub of made) hub.terminateAllServices();
  made.clear();
}
