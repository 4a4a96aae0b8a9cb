import { createContext, useContext } from 'react';

import type { LiveState } from '../../../services/live';

/** The application's state, as the players follow it. */
export type AppMode = 'active' | 'inactive' | 'background';

/** What the players host hands to the audio panel and the video slot. */
export type LiveContextValue = LiveState & {
  readonly liveTabFocused: boolean;
  readonly showVideo: boolean;
  readonly appMode: AppMode;
};

export const NO_LIVE: LiveContextValue = Object.freeze({
  ongoing: false,
  liveTabFocused: false,
  showVideo: false,
  appMode: 'active',
});

export const LiveContext = createContext<LiveContextValue>(NO_LIVE);

export function useLiveContext(): LiveContextValue {
  return useContext(LiveContext);
}
