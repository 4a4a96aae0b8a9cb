import { useMemo } from 'react';

import { useHub } from '../../../app/hub';
import { safely } from '../../../services/streamPlayer';

/** A track as the audio service reports it. */
export interface StreamTrack {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
}

/** The audio service's calls that the panel makes, each through `safely` (set up again once if needed). */
export function usePlayerCalls() {
  const { platform } = useHub();
  return useMemo(() => {
    const deps = { player: platform.audioPlayer, crashReporting: platform.crashReporting };
    return {
      play: () => safely(deps, 'play'),
      pause: () => safely(deps, 'pause'),
      getCurrentTrack: () => safely(deps, 'getCurrentTrack'),
      getTrack: (id: string) => safely(deps, 'getTrack', id),
      /** Stops the sound and gives up the system's controls; the next play sets the service up again. */
      release: () => safely(deps, 'destroy'),
    };
  }, [platform]);
}
