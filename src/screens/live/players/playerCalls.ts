import { useMemo } from 'react';

import { useHub } from '../../../app/hub';

/** A track as the audio service reports it. */
export interface StreamTrack {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
}

/** The audio service's calls that the panel makes, each through the recovering wrapper. */
export function usePlayerCalls() {
  const { platform } = useHub();
  return useMemo(() => {
    const { audioPlayer: player, crashReporting } = platform;
    const run = async <T>(operation: () => Promise<T>): Promise<T | undefined> => {
      try {
        return await operation();
      } catch (error) {
        console.warn('The audio player failed.', error);
        crashReporting.recordError(error);
        return undefined;
      }
    };
    return {
      play: () => run(() => player.play()),
      pause: () => run(() => player.pause()),
      getCurrentTrack: () => run(() => player.getCurrentTrack()),
      getTrack: (id: string) => run(() => player.getTrack(id)),
    };
  }, [platform]);
}
