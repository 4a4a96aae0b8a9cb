import type { Services } from './hub';
import { createPlaybackService, setUpStreamPlayer } from '../services/streamPlayer';
import { logger, setCrashReporter, setShowDaysClock } from '../shared';

/**
 * What the process registers before any screen exists, in order, once the hub is made. `registerRoot`
 * registers the main view under the application name "ondaro".
 */
export function startApp(hub: Services, registerRoot: () => void): void {
  const { platform } = hub;
  setCrashReporter(platform.crashReporting);
  setShowDaysClock(platform.clock);

  // Messages that arrive in the background or while closed need no work here.
  platform.messaging.setBackgroundMessageHandler(async () => {});

  // The audio service sets itself up in the background; start-up does not wait for it.
  setUpStreamPlayer({ player: platform.audioPlayer, crashReporting: platform.crashReporting }).catch(
    (error: unknown) => logger.warn('The audio player could not be prepared', error),
  );

  registerRoot();

  // Without the playback service the app still runs, only without background controls.
  try {
    platform.audioPlayer.registerPlaybackService(
      createPlaybackService({ player: platform.audioPlayer, crashReporting: platform.crashReporting }),
    );
  } catch (error) {
    logger.error('Could not register the playback service', error);
    platform.crashReporting.recordError(error);
  }
}
