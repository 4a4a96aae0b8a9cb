/** One day in milliseconds: the fixed step between two show-day windows. */
export const DAY_IN_MS = 86400000;

export const SHOW_TIME_ZONE = 'Europe/Paris';

/** English weekday names, indexed like `ParisDateParts.weekday` (Sunday is 0). */
export const WEEKDAY_NAMES = Object.freeze([
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const);

export interface ParisDateParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 to 23. */
  hour: number;
  minute: number;
  /** 0 (Sunday) to 6 (Saturday). */
  weekday: number;
}

export interface MidnightTimestamps {
  prevMidnight: number;
  nextMidnight: number;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

type NowSource = { now(): number };

let nowSource: NowSource | null = null;

/** The app hands in its clock port at start-up, so "now" follows fake timers and the show runner. */
export function setShowDaysClock(clock: NowSource | null): void {
  nowSource = clock;
}

function now(): number {
  return nowSource ? nowSource.now() : Date.now();
}

let formatter: Intl.DateTimeFormat | undefined;

// Built once: creating a DateTimeFormat is slow on Hermes.
function parisFormatter(): Intl.DateTimeFormat {
  formatter ??= new Intl.DateTimeFormat('en-US', {
    timeZone: SHOW_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    // Understood by every engine; some then write midnight as 24, handled below.
    hour12: false,
  });
  return formatter;
}

function formattedWallClock(t: number): WallClock {
  const wall: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of parisFormatter().formatToParts(t)) {
    if (part.type in wall) wall[part.type as keyof WallClock] = Number(part.value);
  }
  wall.hour %= 24;
  return wall;
}

/** The wall-clock fields read as if they were UTC (years below 100 included). */
function wallAsUtc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime();
}

const HOUR_IN_MS = 3_600_000;
const OFFSET_CACHE_SIZE = 2048;
// Paris offsets by UTC hour, for hours whose offset holds from start to end (clock changes fall on the hour
// since 1976; an hour that holds one is never kept). Formatting a date is slow, and the show reads many.
const hourOffsets = new Map<number, number>();

function formattedOffset(t: number): number {
  const w = formattedWallClock(t);
  const subSecond = ((t % 1000) + 1000) % 1000;
  return wallAsUtc(w.year, w.month, w.day, w.hour, w.minute, w.second) + subSecond - t;
}

/** Paris offset from UTC at instant t, in ms. */
function parisOffset(t: number): number {
  const hour = Math.floor(t / HOUR_IN_MS);
  const known = hourOffsets.get(hour);
  if (known !== undefined) return known;
  const start = formattedOffset(hour * HOUR_IN_MS);
  if (start !== formattedOffset((hour + 1) * HOUR_IN_MS - 1)) return formattedOffset(t);
  if (hourOffsets.size >= OFFSET_CACHE_SIZE) hourOffsets.clear();
  hourOffsets.set(hour, start);
  return start;
}

function parisWallClock(t: number): WallClock {
  const wall = new Date(t + parisOffset(t));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

/**
 * The instant at which Paris clocks show `wall` (given as if it were UTC). A time skipped by the
 * spring change moves forward by the gap and a time repeated in autumn takes its first occurrence,
 * as `Date` does for local times.
 */
function parisWallToEpoch(wall: number): number {
  const offsetBefore = parisOffset(wall - DAY_IN_MS);
  const offsetAfter = parisOffset(wall + DAY_IN_MS);
  const candidates = [wall - offsetBefore, wall - offsetAfter].filter((t) => parisOffset(t) === wall - t);
  return candidates.length > 0 ? Math.min(...candidates) : wall - offsetBefore;
}

export function getParisDateParts(t: number): ParisDateParts {
  const { year, month, day, hour, minute } = parisWallClock(t);
  const weekday = new Date(wallAsUtc(year, month, day)).getUTCDay();
  return { year, month, day, hour, minute, weekday };
}

/** The Paris calendar day of t as "YYYYMMDD". */
export function parisDayKey(t: number): string {
  const { year, month, day } = parisWallClock(t);
  return `${String(year).padStart(4, '0')}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
}

/** The instant at which Paris clocks show hour:minute on the Paris day that contains `dayStart`. */
export function parisTimeOnDay(dayStart: number, hour: number, minute: number): number {
  const { year, month, day } = parisWallClock(dayStart);
  return parisWallToEpoch(wallAsUtc(year, month, day, hour, minute));
}

/**
 * The start of t's Paris calendar day, and that instant plus exactly 24 hours (not the next local
 * midnight: on clock-change days the two differ by an hour).
 */
export function getMidnightTimestamps(t: number = now()): MidnightTimestamps {
  const prevMidnight = parisTimeOnDay(t, 0, 0);
  return { prevMidnight, nextMidnight: prevMidnight + DAY_IN_MS };
}
