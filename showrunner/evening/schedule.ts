import { DAY_IN_MS, getMidnightTimestamps, parisTimeOnDay } from '../../src/shared';
import { EVENING_START_HOUR } from '../settings';

export interface LiveWindow {
  readonly start: number;
  readonly end: number;
}

// Noon of the next Paris day: safely inside it whatever the clock change did to the day's length.
const nextParisDay = (t: number): number =>
  getMidnightTimestamps(t).prevMidnight + DAY_IN_MS + 12 * 3_600_000;

/** Today's evening, Paris time: 20h to the next local midnight. */
export function eveningOf(t: number): LiveWindow {
  return {
    start: parisTimeOnDay(t, EVENING_START_HOUR, 0),
    end: parisTimeOnDay(nextParisDay(t), 0, 0),
  };
}

/** The evening under way at t, if any. */
export function eveningAt(t: number): LiveWindow | null {
  const evening = eveningOf(t);
  return t >= evening.start && t < evening.end ? evening : null;
}

/** The start of the next evening that has not begun yet at t. */
export function nextEveningStart(t: number): number {
  const today = eveningOf(t);
  return t < today.start ? today.start : eveningOf(nextParisDay(t)).start;
}

/** The next local midnight in Paris (not `nextMidnight`, which is 24 hours on from the last one). */
export const nextParisMidnight = (t: number): number => parisTimeOnDay(nextParisDay(t), 0, 0);
