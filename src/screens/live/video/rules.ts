import { DEFAULT_LIVE_VIDEOS } from '../../../data';

/** The player's state names, by the IFrame Player API's codes; other codes (5, a cued clip) have none. */
export const PLAYER_STATES = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
} as const;

export type PlayerStateName = (typeof PLAYER_STATES)[keyof typeof PLAYER_STATES];

/** The error the stall detector reports. */
export const STALL_ERROR = 1000;
/** The error the page reports when the IFrame Player API could not be loaded (no network). */
export const API_UNAVAILABLE_ERROR = 'api_unavailable';
/** A player this far behind the live (ms) is moved forward. */
export const CATCH_UP_LAG_MS = 10_000;
/** How long the transition picture shows before a new player starts. */
export const RESTART_DELAY_MS = 1000;

export type ApplicationState = 'active' | 'inactive' | 'background';

export function playerStateName(code: unknown): PlayerStateName | undefined {
  return typeof code === 'number' && Object.prototype.hasOwnProperty.call(PLAYER_STATES, code)
    ? PLAYER_STATES[code as keyof typeof PLAYER_STATES]
    : undefined;
}

export const isIntroOrOutro = (transitionType: string | undefined): boolean =>
  transitionType === 'intro' || transitionType === 'outro';

/** The clip the player shows: the show's intro or outro clip during those, whatever else the live says. */
export function shownClip(
  videoId: string | undefined,
  transitionType: string | undefined,
  liveVideos: { readonly intro?: string; readonly outro?: string } | undefined,
): string | undefined {
  if (transitionType === 'intro') return liveVideos?.intro || DEFAULT_LIVE_VIDEOS.intro;
  if (transitionType === 'outro') return liveVideos?.outro || DEFAULT_LIVE_VIDEOS.outro;
  return videoId;
}

/** The transition picture shows during a restart, and between clips unless the intro or outro clip plays. */
export const showsTransitionPicture = (
  localTransition: boolean,
  remoteTransition: boolean,
  transitionType: string | undefined,
): boolean => localTransition || (remoteTransition && !isIntroOrOutro(transitionType));

export interface LiveTimes {
  /** The end of the clip on air, ms since the epoch. */
  readonly nextSongTime?: number;
  readonly liveStartTime?: number;
  /** ms */
  readonly transitionDuration?: number;
  readonly transitionType?: string;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** When the live ends the clip the player shows, ms since the epoch; undefined when the record lacks a time. */
export function liveEndOfClip({
  nextSongTime,
  liveStartTime,
  transitionDuration,
  transitionType,
}: LiveTimes): number | undefined {
  if (transitionType === 'intro' || transitionType === 'outro') {
    const from = transitionType === 'intro' ? liveStartTime : nextSongTime;
    return finite(from) && finite(transitionDuration) ? from + transitionDuration : undefined;
  }
  return finite(nextSongTime) ? nextSongTime : undefined;
}

/**
 * Where to seek (seconds) so that the player ends the clip with the live, when it would end 10 s or more after
 * it; undefined to leave it where it is (never backwards).
 */
export function catchUpPosition(
  times: LiveTimes,
  player: { readonly duration: number; readonly currentTime: number },
  now: number,
): number | undefined {
  const end = liveEndOfClip(times);
  if (end === undefined || !(player.duration > 0)) return undefined;
  const remaining = end - now;
  const lag = 1000 * (player.duration - player.currentTime) - remaining;
  // A lag of 10 s or more puts the target at least 10 s ahead: never backwards.
  return lag >= CATCH_UP_LAG_MS ? player.duration - remaining / 1000 : undefined;
}

/** Every state change asks the player to play, except a "playing" one while the app is inactive. */
export const asksToPlay = (name: PlayerStateName | undefined, appState: ApplicationState): boolean =>
  !(name === 'playing' && appState === 'inactive');

/**
 * The stall detector of the web view, for one state code: `hasBuffered` goes 0 → 1 on a buffering, 1 → 2 on
 * the next other state, and never back; from 2 an "unstarted" is the stall (reported as error 1000).
 */
export function followBuffering(
  hasBuffered: 0 | 1 | 2,
  code: number,
): { hasBuffered: 0 | 1 | 2; ended: boolean; stalled: boolean } {
  let next = hasBuffered;
  if (code === 3) next = 1;
  if (code !== 3 && next === 1) next = 2;
  return { hasBuffered: next, ended: code === 0, stalled: code === -1 && next === 2 };
}

/** What a change of the application's state asks of the player. */
export function onApplicationStateChange(
  from: ApplicationState,
  to: ApplicationState,
): 'resume' | 'play' | undefined {
  if (to === 'active' && from !== 'active') return 'resume';
  if (from === 'inactive' && to === 'background') return 'play';
  return undefined;
}

export interface TransitionInputs {
  readonly remoteTransition: boolean;
  readonly transitionType?: string;
}

/** A new player starts when the outro begins and when a transition ends. */
export function restartsOnTransition(before: TransitionInputs, after: TransitionInputs): boolean {
  const outro = (inputs: TransitionInputs) => inputs.remoteTransition && inputs.transitionType === 'outro';
  if (outro(after) && !outro(before)) return true;
  return before.remoteTransition && !after.remoteTransition;
}

/** The live's elapsed share of the clip on air, in percent (0 to 100). */
export function elapsedShare(
  tick: number,
  videoEndTime: number | undefined,
  duration: number | undefined,
): number {
  if (!finite(videoEndTime) || !finite(duration) || duration <= 0) return 0;
  const length = duration * 1000;
  const share = (100 * (tick - (videoEndTime - length))) / length;
  return Math.min(100, Math.max(0, share));
}
