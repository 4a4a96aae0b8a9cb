import type { Session } from './browser';

/** The audio element's steps from a play() to the first sound, in order. */
export const SOUND_STEPS = ['play()', 'loadstart', 'loadedmetadata', 'canplay', 'playing'] as const;

/**
 * An init script, to add before the page's fake clock is installed (it moves performance.now and the events' own
 * time stamps): it stamps each tap and each media element's steps on the page's real monotonic time, and keeps
 * the media elements the page plays (the app's are never put in the document).
 */
export const SOUND_RECORDER = `(() => {
  const now = performance.now.bind(performance);
  const marks = [];
  const elements = [];
  globalThis.__sound = { marks, elements };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!elements.includes(this)) {
      elements.push(this);
      for (const type of ${JSON.stringify(SOUND_STEPS.slice(1))}) {
        this.addEventListener(type, () => marks.push({ type, at: now() }));
      }
    }
    marks.push({ type: 'play()', at: now() });
    return play.apply(this, args);
  };
  addEventListener('pointerdown', () => marks.push({ type: 'tap', at: now() }), true);
})();`;

interface Mark {
  readonly type: string;
  readonly at: number;
}

/** The milliseconds from the tap to each step, NaN for a step not reached. */
export type SoundTimes = Record<(typeof SOUND_STEPS)[number], number>;

/** Taps with `tap`, then waits (in real time, at most 15 s) for the first sound, and times its steps. */
export async function timeFirstSound(session: Session, tap: () => Promise<void>): Promise<SoundTimes> {
  await session.page.evaluate('globalThis.__sound.marks.length = 0');
  await tap();
  const deadline = Date.now() + 15_000;
  let marks: Mark[] = [];
  for (;;) {
    marks = await session.page.evaluate<Mark[]>('globalThis.__sound.marks.slice()');
    if (marks.some((mark) => mark.type === 'playing') || Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const tapAt = marks.find((mark) => mark.type === 'tap')?.at ?? NaN;
  const after = (type: string) => (marks.find((mark) => mark.type === type)?.at ?? NaN) - tapAt;
  return Object.fromEntries(SOUND_STEPS.map((type) => [type, after(type)])) as SoundTimes;
}

/** What the page's media elements and the system's media controls are doing. */
export function soundOutput(
  session: Session,
): Promise<{ elements: { paused: boolean; networkState: number }[]; sessionState: string }> {
  return session.page.evaluate(`({
    elements: globalThis.__sound.elements.map((element) => ({
      paused: element.paused,
      networkState: element.networkState,
    })),
    sessionState: navigator.mediaSession.playbackState,
  })`);
}
