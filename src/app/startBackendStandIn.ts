import { getLocalBackend, isLocalBackend } from '../platform';

/** On the embedded backend, the show runner plays the hosted backend's part inside the app's process. */
export function startBackendStandIn(): void {
  if (!isLocalBackend) return;
  // Required inside the branch so that a Firebase build carries no show runner.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startShowRunner } = require('../../showrunner') as typeof import('../../showrunner');
  startShowRunner(getLocalBackend());
}
