import type { Services } from './hub';
import { createPlaybackService } from '../services/streamPlayer';
import { logger, setCrashReporter, setShowDaysClock } from '../shared';

/**
 * What the process registers before any screen exists, in order, once the hub is made. `registerRoot`
 * registers the main view under the application name "ondaro". Nothing here reaches the backend or sets the
 * audio up: the system may start the process for a background message alone, with no screen (Android's task,
 * iOS's root with `isHeadless`), and then only the background handler runs. The root view, once shown, starts
 * the rest (`shell.startRoot`, and its hold on the audio service).
 */
export function startApp(hub: Services, registerRoot: () => void): void {
  const { platform } = hub;
  setCrashReporter(platform.crashReporting);
  setShowDaysClock(platform.clock);

  // Messages that arrive in the background or while closed need no work here.
  platform.messaging.setBackgroundMessageHandler(async () => {});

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
