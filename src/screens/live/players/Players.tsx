import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AudioPlayer } from './AudioPlayer';
import { LiveContext, type AppMode, type LiveContextValue } from './LiveContext';
import { useHolder, useHub, useLiveManager } from '../../../app/hub';
import { audioHeight, colors, playerHeightFor } from '../../../ui';
import { YoutubePlayerRenderer } from '../video';

/**
 * Above the whole navigation while a member is signed in: the audio panel and the video slot, sized by the mode
 * while a live is on and the live tab has focus, and the live's ticker paused while the app is in the background.
 */
export function Players() {
  const { device } = useHub();
  const liveManager = useLiveManager();
  const { width } = useWindowDimensions();
  const live = useHolder(liveManager?.currentLive);
  const liveTabFocused = useHolder(liveManager?.liveTabFocused) ?? false;
  const showVideo = useHolder(liveManager?.showVideo) ?? false;
  const [appMode, setAppMode] = useState<AppMode>(() => device.appState.current());
  const lastMode = useRef(appMode);

  // The ticker rests while the app is away, and runs again when it comes back.
  useEffect(
    () =>
      device.appState.onChange((next) => {
        const was = lastMode.current;
        lastMode.current = next;
        if (liveManager && was !== 'active' && next === 'active') liveManager.liveTimer.start();
        else if (liveManager?.liveTimer.started && was === 'active' && next !== 'active') {
          liveManager.liveTimer.stop();
        }
        setAppMode(next);
      }),
    [device, liveManager],
  );

  const context = useMemo<LiveContextValue>(
    () => ({ ...(live ?? { ongoing: false }), liveTabFocused, showVideo, appMode }),
    [live, liveTabFocused, showVideo, appMode],
  );
  const ongoing = context.ongoing === true;
  // In video mode the slot is the player and its 2-point progress line under it.
  const height = ongoing && liveTabFocused ? (showVideo ? playerHeightFor(width) + 2 : audioHeight) : 0;

  return (
    <LiveContext.Provider value={context}>
      <View style={[styles.box, { height }]} testID="players">
        {showVideo && liveTabFocused ? <YoutubePlayerRenderer /> : null}
        <AudioPlayer showVideo={showVideo} />
      </View>
    </LiveContext.Provider>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden', backgroundColor: colors.backgroundBlack },
});
