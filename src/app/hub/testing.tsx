import type { ReactNode } from 'react';

import { HubProvider } from './HubProvider';
import { createAppManagerFactories } from './managers';
import { Services } from './Services';
import type { ApplicationState, AppStateService } from '../../platform/appState/types';
import { createSilentAudioPlayer } from '../../platform/audio';
import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from '../../platform/local';

/** An audio player that plays nothing but keeps the service's rules, for a test's own backend. */
export const createTestAudioPlayer = createSilentAudioPlayer;

/** An application state that the test moves between "active", "inactive" and "background". */
export function createTestAppState(): { service: AppStateService; emit(state: ApplicationState): void } {
  const listeners = new Set<(state: ApplicationState) => void>();
  let current: ApplicationState = 'active';
  return {
    service: {
      current: () => current,
      onChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    emit: (state) => {
      current = state;
      for (const listener of [...listeners]) listener(state);
    },
  };
}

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
