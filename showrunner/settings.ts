import { INTRO_DURATION, LIVE_START_HOUR } from '../src/shared';

/** How fast an evening runs: the real show, or the demo's short clips so every phase shows within minutes. */
export type PaceName = 'real' | 'demo';

export interface Pace {
  readonly name: PaceName;
  /** Airing length of a clip, in seconds, from the catalogue's duration. */
  clipSeconds(catalogueSeconds: number, random: () => number): number;
  /** The longest a clip of this catalogue duration may air: a clip is the last unless the next one fits. */
  longestClipSeconds(catalogueSeconds: number): number;
  readonly introMs: number;
  readonly transitionMs: number;
  readonly outroMs: number;
}

export const OUTRO_DURATION = 60_000;
/** A plain change of clip; the app only tells "intro" and "outro" apart. */
export const CLIP_TRANSITION_TYPE = 'transition';
/** Clips without a known duration. */
export const DEFAULT_CLIP_SECONDS = 210;

export const PACES: Readonly<Record<PaceName, Pace>> = {
  real: {
    name: 'real',
    clipSeconds: (seconds) => (seconds > 0 ? Math.round(seconds) : DEFAULT_CLIP_SECONDS),
    longestClipSeconds: (seconds) => (seconds > 0 ? Math.round(seconds) : DEFAULT_CLIP_SECONDS),
    introMs: INTRO_DURATION,
    transitionMs: 8_000,
    outroMs: OUTRO_DURATION,
  },
  demo: {
    name: 'demo',
    // Two to four minutes whatever the clip's own length.
    clipSeconds: (_seconds, random) => 120 + Math.floor(random() * 121),
    longestClipSeconds: () => 240,
    introMs: INTRO_DURATION,
    transitionMs: 5_000,
    outroMs: OUTRO_DURATION,
  },
};

/** Evenings run from 20h to midnight, Paris time. */
export const EVENING_START_HOUR = LIVE_START_HOUR;
/** A live started by hand in demo pace lasts this long unless told otherwise. */
export const DEMO_LIVE_DURATION_MS = 30 * 60_000;
/** `npm start`: with no live running, a demo live starts this long after the show runner. */
export const DEMO_AUTO_START_DELAY_MS = 30_000;

// The demo stream server's address on this machine (scripts/start.mjs starts it) and the built-in clips.
export { DEFAULT_LIVE_VIDEOS, DEMO_STREAM_HOST, DEMO_STREAM_PORT } from '../src/data';
