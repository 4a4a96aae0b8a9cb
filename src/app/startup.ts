import { PlaybackService, prepareStreamPlayer } from '../services/streamPlayer';
import { setCrashReporter, setShowDaysClock } from '../shared';
import { Services } from './Services';

/**
 * What the process registers before any screen exists, in order. `registerRoot` registers the main view
 * under the application name "ondaro".
 */
export function startApp(registerRoot: () => void): Services {
  // 1. Loading the root's code creates the hub first.
  const hub = Services.get();
  const { platform } = hub;
  setCrashReporter(hub.crashlytics);
  setShowDaysClock(platform.clock);

  // 2. Messages that arrive in the background or while closed need no work here.
  platform.messaging.setBackgroundMessageHandler(async () => {});

  // 3. The audio service sets itself up in the background; start-up does not wait for it.
  void platform.audioPlayer
    .setupPlayer()
    .then(() => prepareStreamPlayer(platform.audioPlayer))
    .catch((error: unknown) => console.warn('The audio player could not be prepared', error));

  // 4. The main view.
  registerRoot();

  // 5. Without the playback service the app still runs, only without background controls.
  try {
    platform.audioPlayer.registerPlaybackService(PlaybackService);
  } catch (error) {
    console.error('Could not register the playback service', error);
    hub.crashlytics.recordError(error);
  }
  return hub;
}
