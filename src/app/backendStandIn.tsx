import type { ComponentType } from 'react';

import type { Services } from './hub';
import { getLocalBackend } from '../platform';
import type { BillingService } from '../platform/billing/types';

/**
 * On the embedded backend, the show runner plays the hosted backend's part inside the app's process, and an
 * operator panel drives the demo. Each test below is a literal one on the build setting, so a Firebase build
 * carries neither.
 */
export function startBackendStandIn(hub: Services): void {
  if (process.env.EXPO_PUBLIC_BACKEND !== 'firebase') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startShowRunner } = require('../../showrunner') as typeof import('../../showrunner');
    const backend = getLocalBackend();
    const runner = startShowRunner(backend);
    // The browser journeys and the demo reach the embedded backend from the page.
    (globalThis as { __ondaro?: unknown }).__ondaro = { backend, runner, hub };
  }
}

/** The operator panel of the embedded backend; nothing in a Firebase build. */
export function loadOperatorPanel(): ComponentType | null {
  if (process.env.EXPO_PUBLIC_BACKEND !== 'firebase') {
    type PanelModule = typeof import('../../showrunner/panel/OperatorPanel');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const panel = require('../../showrunner/panel/OperatorPanel') as PanelModule;
    return panel.OperatorPanel as ComponentType;
  }
  return null;
}

/** The embedded store's payment sheet, for the store the app buys from; nothing in a Firebase build. */
export function loadStoreSheet(): ComponentType<{ billing: BillingService }> | null {
  if (process.env.EXPO_PUBLIC_BACKEND !== 'firebase') {
    type SheetModule = typeof import('../../showrunner/panel/StoreSheet');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sheet = require('../../showrunner/panel/StoreSheet') as SheetModule;
    return sheet.StoreSheet;
  }
  return null;
}
