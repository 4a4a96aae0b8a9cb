import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  DAY_IN_MS,
  getMidnightTimestamps,
  getParisDateParts,
  parisDayKey,
  parisTimeOnDay,
  setShowDaysClock,
} from './showDays';

const utc = Date.UTC;
const HOUR = 3600000;

it('runs with the process outside Paris, so that forgetting the zone fails', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York');
});

describe('getMidnightTimestamps', () => {
  // 2025: summer time from 30 March 01:00 UTC to 26 October 01:00 UTC.
  it.each([
    ['a winter day', utc(2025, 0, 15, 11), utc(2025, 0, 14, 23)],
    ['a summer day', utc(2025, 6, 14, 10), utc(2025, 6, 13, 22)],
    ['noon on the spring change day', utc(2025, 2, 30, 10), utc(2025, 2, 29, 23)],
    ['03:30 on the spring change day', utc(2025, 2, 30, 1, 30), utc(2025, 2, 29, 23)],
    ['noon on the autumn change day', utc(2025, 9, 26, 11), utc(2025, 9, 25, 22)],
    ['the second 02:30 on the autumn change day', utc(2025, 9, 26, 1, 30), utc(2025, 9, 25, 22)],
    ['midnight itself', utc(2025, 0, 14, 23), utc(2025, 0, 14, 23)],
    ['1 ms before midnight', utc(2025, 0, 14, 23) - 1, utc(2025, 0, 13, 23)],
    ['00:30 in Paris, still the day before in New York', utc(2025, 5, 15, 22, 30), utc(2025, 5, 15, 22)],
    ['23:30 in Paris', utc(2025, 5, 15, 21, 30), utc(2025, 5, 14, 22)],
    ['New Year in Paris', utc(2024, 11, 31, 23, 0, 0, 1), utc(2024, 11, 31, 23)],
  ])('%s', (_case, t, prevMidnight) => {
    expect(getMidnightTimestamps(t)).toEqual({ prevMidnight, nextMidnight: prevMidnight + DAY_IN_MS });
  });

  it('steps exactly 24 hours, not to the next local midnight, on clock-change days', () => {
    const spring = getMidnightTimestamps(utc(2025, 2, 30, 10));
    // 01:00 on the Monday, summer time.
    expect(getParisDateParts(spring.nextMidnight)).toMatchObject({ day: 31, hour: 1, minute: 0, weekday: 1 });
    const autumn = getMidnightTimestamps(utc(2025, 9, 26, 11));
    // 23:00 on the Sunday itself, winter time.
    expect(getParisDateParts(autumn.nextMidnight)).toMatchObject({
      day: 26,
      hour: 23,
      minute: 0,
      weekday: 0,
    });
  });

  it('finds 00:00 Paris time on every day of a year', () => {
    for (let t = utc(2024, 0, 1, 11); t < utc(2025, 0, 1); t += DAY_IN_MS) {
      const { prevMidnight } = getMidnightTimestamps(t);
      expect(getParisDateParts(prevMidnight)).toMatchObject({ hour: 0, minute: 0 });
      expect(parisDayKey(prevMidnight)).toBe(parisDayKey(t));
      expect(t - prevMidnight).toBeGreaterThanOrEqual(0);
      expect(t - prevMidnight).toBeLessThan(DAY_IN_MS + HOUR);
    }
  });

  describe('without an argument', () => {
    afterEach(() => {
      setShowDaysClock(null);
      jest.useRealTimers();
    });

    it('uses the present instant', () => {
      jest.useFakeTimers({ now: utc(2025, 2, 30, 10) });
      expect(getMidnightTimestamps().prevMidnight).toBe(utc(2025, 2, 29, 23));
    });

    it('uses the clock handed in by the app', () => {
      setShowDaysClock({ now: () => utc(2025, 9, 26, 11) });
      expect(getMidnightTimestamps().prevMidnight).toBe(utc(2025, 9, 25, 22));
    });
  });
});

describe('getParisDateParts and parisDayKey', () => {
  it.each([
    [utc(2025, 0, 15, 11, 5), { year: 2025, month: 1, day: 15, hour: 12, minute: 5, weekday: 3 }, '20250115'],
    [
      utc(2025, 5, 15, 22, 30),
      { year: 2025, month: 6, day: 16, hour: 0, minute: 30, weekday: 1 },
      '20250616',
    ],
    [utc(2025, 2, 30, 0, 59), { year: 2025, month: 3, day: 30, hour: 1, minute: 59, weekday: 0 }, '20250330'],
    [utc(2025, 2, 30, 1), { year: 2025, month: 3, day: 30, hour: 3, minute: 0, weekday: 0 }, '20250330'],
    [
      utc(2025, 9, 26, 0, 30),
      { year: 2025, month: 10, day: 26, hour: 2, minute: 30, weekday: 0 },
      '20251026',
    ],
    [
      utc(2025, 9, 26, 1, 30),
      { year: 2025, month: 10, day: 26, hour: 2, minute: 30, weekday: 0 },
      '20251026',
    ],
    [utc(2024, 11, 31, 23), { year: 2025, month: 1, day: 1, hour: 0, minute: 0, weekday: 3 }, '20250101'],
  ])('%d', (t, parts, key) => {
    expect(getParisDateParts(t)).toEqual(parts);
    expect(parisDayKey(t)).toBe(key);
  });
});

describe('parisTimeOnDay', () => {
  const springDay = utc(2025, 2, 29, 23);
  const autumnDay = utc(2025, 9, 25, 22);

  it.each([
    ['20:55 on a winter day', utc(2025, 0, 14, 23), 20, 55, utc(2025, 0, 15, 19, 55)],
    ['23:51 on a summer day', utc(2025, 6, 13, 22), 23, 51, utc(2025, 6, 14, 21, 51)],
    ['01:59 before the spring change', springDay, 1, 59, utc(2025, 2, 30, 0, 59)],
    ['03:00 just after the spring change', springDay, 3, 0, utc(2025, 2, 30, 1)],
    ['23:51 on the spring change day', springDay, 23, 51, utc(2025, 2, 30, 21, 51)],
    ['02:30, skipped in spring, moves forward to 03:30', springDay, 2, 30, utc(2025, 2, 30, 1, 30)],
    ['02:30, repeated in autumn, takes its first occurrence', autumnDay, 2, 30, utc(2025, 9, 26, 0, 30)],
    ['03:00 just after the autumn change', autumnDay, 3, 0, utc(2025, 9, 26, 2)],
    ['20:55 on the autumn change day', autumnDay, 20, 55, utc(2025, 9, 26, 19, 55)],
    ['any instant of the day will do', utc(2025, 9, 26, 15), 20, 55, utc(2025, 9, 26, 19, 55)],
  ])('%s', (_case, dayStart, hour, minute, expected) => {
    expect(parisTimeOnDay(dayStart, hour, minute)).toBe(expected);
  });
});

describe('in other process time zones', () => {
  const springNoon = utc(2025, 2, 30, 10);
  const instants = [springNoon, utc(2025, 9, 26, 11), utc(2025, 5, 15, 22, 30)];

  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Kolkata', 'Europe/Paris'])(
    'gives the same answers with TZ=%s',
    (zone) => {
      const script = `
        const days = require(${JSON.stringify(path.join(__dirname, 'showDays.ts'))});
        const instants = ${JSON.stringify(instants)};
        process.stdout.write(JSON.stringify({
          offset: new Date(${springNoon}).getTimezoneOffset(),
          answers: instants.map((t) => [
            days.getMidnightTimestamps(t),
            days.parisDayKey(t),
            days.parisTimeOnDay(t, 23, 51),
          ]),
        }));`;
      const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
        cwd: path.join(__dirname, '..', '..'),
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(child.stderr).toBe('');
      const { offset, answers } = JSON.parse(child.stdout);
      expect(offset).not.toBe(new Date(springNoon).getTimezoneOffset());
      expect(answers).toEqual(
        instants.map((t) => [getMidnightTimestamps(t), parisDayKey(t), parisTimeOnDay(t, 23, 51)]),
      );
    },
  );
});

describe('Paris wall clock, read through its remembered hourly offsets', () => {
  const independent = new Intl.DateTimeFormat('fr-FR', {
    timeZone: 'Europe/Paris',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const expected = (t: number) => {
    const part = (type: string) => Number(independent.formatToParts(t).find((p) => p.type === type)!.value);
    return {
      year: part('year'),
      month: part('month'),
      day: part('day'),
      hour: part('hour'),
      minute: part('minute'),
    };
  };

  it('agrees with the time zone database at every hour of two years, and each quarter hour of the change days', () => {
    const instants: number[] = [];
    for (let t = utc(2025, 0, 1) + 7 * 60_000; t < utc(2027, 0, 1); t += HOUR) instants.push(t);
    for (const change of [
      utc(2025, 2, 30, 1),
      utc(2025, 9, 26, 1),
      utc(2026, 2, 29, 1),
      utc(2026, 9, 25, 1),
    ]) {
      for (let t = change - 4 * HOUR; t <= change + 4 * HOUR; t += HOUR / 4) instants.push(t, t - 1);
    }
    const wanted = instants.map(expected);
    const wrong: number[] = [];
    // Twice over: the second pass reads remembered offsets only.
    for (let pass = 0; pass < 2; pass += 1) {
      instants.forEach((t, i) => {
        const { weekday: _weekday, ...parts } = getParisDateParts(t);
        if (JSON.stringify(parts) !== JSON.stringify(wanted[i])) wrong.push(t);
      });
    }
    expect(wrong).toEqual([]);
  });

  it('keeps the seconds of old offsets that were not whole minutes (Paris Mean Time, 1900)', () => {
    const t = utc(1900, 5, 1, 12);
    expect(getParisDateParts(t)).toMatchObject(expected(t));
  });
});
