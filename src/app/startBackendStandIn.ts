import { getLocalBackend } from '../platform';

/** On the embedded backend, the show runner plays the hosted backend's part inside the app's process. */
export function startBackendStandIn(): void {
  // A literal test on the build setting, so that a Firebase build carries no show runner.
  if (process.env.EXPO_PUBLIC_BACKEND !== 'firebase') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startShowRunner } = require('../../showrunner') as typeof import('../../showrunner');
    startShowRunner(getLocalBackend());
  }
}
