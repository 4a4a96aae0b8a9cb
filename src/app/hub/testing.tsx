import type { ReactNode } from 'react';

import { HubProvider } from './HubProvider';
import { createAppManagerFactories } from './managers';
import { Services } from './Services';
import { userDocPath } from '../../data';
import type { ApplicationState, AppStateService } from '../../platform/appState/types';
import { createSilentAudioPlayer } from '../../platform/audio';
import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from '../../platform/local';

/** An audio player that plays nothing but keeps the service's rules, for a test's own backend. */
export const createTestAudioPlayer = createSilentAudioPlayer;

/** An application state that the test moves between "active", "inactive" and "background". */
export function createTestAppState(initial: ApplicationState = 'active') {
  let state = initial;
  const listeners = new Set<(next: ApplicationState) => void>();
  const service = {
    current: () => state,
    onChange(listener: (next: ApplicationState) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    move(next: ApplicationState) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    get listenerCount() {
      return listeners.size;
    },
  } satisfies AppStateService & Record<string, unknown>;
  return service;
}

export const TEST_MEMBER = { email: 'nina@ondaro.fr', password: 'motdepasse', username: 'Nina' };

/** An account with its user document, as sign-up leaves it (not signed in). */
export async function seedMember(
  backend: LocalBackend,
  { email = TEST_MEMBER.email, onboarded = true }: { email?: string; onboarded?: boolean } = {},
): Promise<string> {
  const { uid } = backend.auth.createUser({ email, password: TEST_MEMBER.password });
  await backend.firestore.admin.setDoc(userDocPath(uid), {
    uid,
    username: TEST_MEMBER.username,
    uniqueUsername: 'nina',
    role: 'standard',
    onboarded,
    updates: { v210: { status: 'SUCCESS' }, v215: { status: 'SUCCESS' } },
  });
  return uid;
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
