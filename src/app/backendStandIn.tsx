import { useSyncExternalStore, type ComponentType } from 'react';

import { whenFirstScreenDrawn } from './firstScreen';
import type { Services } from './hub';
import { getLocalBackend } from '../platform';
import type { BillingService } from '../platform/billing/types';
import type { LocalBackend } from '../platform/local/LocalBackend';
import { logger } from '../shared';

type StandIn = typeof import('../../showrunner/standIn');
type ShowRunner = import('../../showrunner/standIn').ShowRunner;

let loaded: StandIn | null = null;
let starting: Promise<ShowRunner> | null = null;
const loadListeners = new Set<() => void>();

/** Loads the show runner and starts it on `backend`, once. */
function startStandIn(backend: LocalBackend, search: string): Promise<ShowRunner> {
  starting ??= import('../../showrunner/standIn').then((standIn) => {
    const runner = standIn.startShowRunner(backend, { search });
    loaded = standIn;
    for (const listener of [...loadListeners]) listener();
    return runner;
  });
  return starting;
}

/**
 * On the embedded backend, the show runner plays the hosted backend's part inside the app's process, and an
 * operator panel drives the demo. Each test below is a literal one on the build setting, so a Firebase build
 * carries neither. The first screen needs only the embedded backend: the show runner (its callables, the demo's
 * seed, the evening, the simulated members) is loaded and started once that screen is drawn, and calls to the
 * callables wait for it meanwhile.
 */
export function startBackendStandIn(hub: Services): void {
  if (process.env.EXPO_PUBLIC_BACKEND !== 'firebase') {
    const backend = getLocalBackend();
    // The demo's settings are read from the page's address as it was opened: the navigation rewrites it.
    const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
    const runner = whenFirstScreenDrawn().then(() => startStandIn(backend, search));
    backend.functions.holdCallsUntil(runner);
    runner.catch((error: unknown) => logger.error('The show runner could not start', error));
    // The browser journeys and the demo reach the embedded backend from the page; asking for the show runner
    // starts it at once.
    (globalThis as { __ondaro?: unknown }).__ondaro = {
      backend,
      hub,
      showRunner: () => startStandIn(backend, search),
    };
  }
}

const subscribeToLoad = (changed: () => void) => {
  loadListeners.add(changed);
  return () => {
    loadListeners.delete(changed);
  };
};

/** The show runner's module once it is loaded and running. */
const useStandIn = () => useSyncExternalStore(subscribeToLoad, () => loaded);

/** The operator panel of the embedded backend, drawn once the show runner runs; nothing in a Firebase build. */
export function loadOperatorPanel(): ComponentType | null {
  if (process.env.EXPO_PUBLIC_BACKEND !== 'firebase') {
    return function OperatorPanelOnceRunning() {
      const standIn = useStandIn();
      return standIn ? <standIn.OperatorPanel /> : null;
    };
  }
  return null;
}

/** The embedded store's payment sheet, for the store the app buys from; nothing in a Firebase build. */
export function loadStoreSheet(): ComponentType<{ billing: BillingService }> | null {
  if (process.env.EXPO_PUBLIC_BACKEND !== 'firebase') {
    return function StoreSheetOnceRunning({ billing }: { billing: BillingService }) {
      const standIn = useStandIn();
      return standIn ? <standIn.StoreSheet billing={billing} /> : null;
    };
  }
  return null;
}
