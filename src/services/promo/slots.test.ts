import { checkSelectedAreAvailable, getAvailableSlots, type OfferedSlot } from './slots';
import { builtInRemoteAppConfig, type SlotConfig } from '../../data';
import type { Clock } from '../../platform/clock/types';
import { PlatformError } from '../../platform/errors';
import type { DocumentDatabase } from '../../platform/firestore/types';
import { createLocalBackend, type LocalBackend } from '../../platform/local';
import { parisTimeOnDay } from '../../shared';

const UID = 'member';
const builtInSlots = builtInRemoteAppConfig.slots ?? {};

let backend: LocalBackend;
let db: DocumentDatabase;
let now: number;
// Only the time is read; the timers are never used.
const clock: Clock = {
  now: () => now,
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
};

beforeEach(() => {
  backend = createLocalBackend();
  db = backend.platform.firestore;
});
afterEach(() => jest.restoreAllMocks());

/** Paris wall-clock time on a "YYYYMMDD" day. */
function paris(day: string, hour: number, minute: number, second = 0, ms = 0): number {
  const noonUtc = Date.UTC(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8)), 12);
  return parisTimeOnDay(noonUtc, hour, minute) + second * 1000 + ms;
}

/** `count` consecutive calendar days from `first`, as "YYYYMMDD". */
function days(first: string, count: number): string[] {
  const [y, m, d] = [first.slice(0, 4), first.slice(4, 6), first.slice(6, 8)].map(Number) as [
    number,
    number,
    number,
  ];
  return Array.from({ length: count }, (_, i) =>
    new Date(Date.UTC(y, m - 1, d + i)).toISOString().slice(0, 10).replaceAll('-', ''),
  );
}

let seeded = 0;
interface SoldSlot {
  day: string;
  dailyId: number;
  status?: string | null;
  bookedBy?: string;
  at?: number;
}
async function sell({ day, dailyId, status = 'SUCCESS', bookedBy = 'someone', at }: SoldSlot) {
  seeded += 1;
  const config = Object.values(builtInSlots).find((slot) => slot.dailyId === dailyId);
  const broadcastTime = at ?? paris(day, config?.hour ?? 21, config?.minute ?? 0);
  await backend.firestore.admin.setDoc(`slots/s${seeded}`, {
    broadcastTime,
    date: day,
    dailyId,
    bookedBy,
    ...(status === null ? {} : { paymentStatus: status }),
  });
}

const sellWholeDays = async (dayKeys: readonly string[]) => {
  for (const day of dayKeys) for (const dailyId of [1, 2, 3, 4]) await sell({ day, dailyId });
};

const search = (config: Parameters<typeof getAvailableSlots>[0]['config'] = { slots: builtInSlots }) =>
  getAvailableSlots({ firestore: db, clock, config }, UID);

const labels = (row: readonly OfferedSlot[] | undefined) => row?.map((slot) => slot.displayName);
const rowOf = (rows: readonly OfferedSlot[][], day: string) => rows.find((row) => row[0]?.date === day);

/** Counts the queries and how many were waiting for an answer at once. */
function watchQueries() {
  const getDocs = db.getDocs.bind(db);
  const seen = { calls: 0, inFlight: 0, maxInFlight: 0 };
  jest.spyOn(db, 'getDocs').mockImplementation(async (spec) => {
    seen.calls += 1;
    seen.inFlight += 1;
    seen.maxInFlight = Math.max(seen.maxInFlight, seen.inFlight);
    try {
      return await getDocs(spec);
    } finally {
      seen.inFlight -= 1;
    }
  });
  return seen;
}

const parisParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});
function parisReading(t: number) {
  const part = (type: string) => parisParts.formatToParts(t).find((p) => p.type === type)?.value ?? '';
  return {
    date: `${part('year')}${part('month')}${part('day')}`,
    time: `${part('hour')}:${part('minute')}:${part('second')}`,
  };
}

describe('getAvailableSlots', () => {
  it('offers each slot with its broadcast time, date and buyer, the configured fields copied last', async () => {
    now = paris('20260714', 12, 0);
    const slots: Record<string, SlotConfig> = {
      early: { dailyId: 7, displayName: '21h', hour: 20, minute: 55, colour: 'gold' } as SlotConfig,
    };

    const [today] = await search({ slots, nextBookableDays: 1 });

    expect(today).toEqual([
      {
        broadcastTime: Date.UTC(2026, 6, 14, 18, 55),
        date: '20260714',
        displayName: '21h',
        bookedBy: UID,
        disabled: false,
        dailyId: 7,
        hour: 20,
        minute: 55,
        colour: 'gold',
      },
    ]);
    expect(Object.keys(today?.[0] ?? {})).toEqual([
      'broadcastTime',
      'date',
      'displayName',
      'bookedBy',
      'disabled',
      'dailyId',
      'hour',
      'minute',
      'colour',
    ]);
  });

  it.each([
    ['20:52, the 20:55 slot is too close', paris('20260714', 20, 52), ['22h', '23h', '00h']],
    ['20:50:00.000, exactly 5 minutes ahead', paris('20260714', 20, 50), ['21h', '22h', '23h', '00h']],
    ['20:50:00.001', paris('20260714', 20, 50, 0, 1), ['22h', '23h', '00h']],
    ['23:51, every slot past or on air', paris('20260714', 23, 51), undefined],
  ])(
    'asked at %s on a free day, today offers what is at least 5 minutes ahead',
    async (_case, askedAt, today) => {
      now = askedAt;

      const rows = await search();

      expect(labels(rowOf(rows, '20260714'))).toEqual(today);
      expect(rows.map((row) => row[0]?.date)).toEqual(days(today ? '20260714' : '20260715', 7));
    },
  );

  it.each<[string, Omit<SoldSlot, 'day'>[], string[] | undefined]>([
    [
      'one failed payment among four documents',
      [{ dailyId: 1 }, { dailyId: 2, status: 'FAILED' }, { dailyId: 3 }, { dailyId: 4 }],
      ['22h'],
    ],
    [
      'four taken documents naming only three slots',
      [{ dailyId: 1 }, { dailyId: 1 }, { dailyId: 2 }, { dailyId: 3 }],
      undefined,
    ],
    ['a document without a payment status', [{ dailyId: 3, status: null }], ['21h', '22h', '00h']],
    ['a pending payment', [{ dailyId: 4, status: 'PENDING' }], ['21h', '22h', '23h']],
  ])('a day with %s', async (_case, documents, expected) => {
    now = paris('20260714', 12, 0);
    for (const document of documents) await sell({ day: '20260715', ...document });

    const rows = await search();

    expect(labels(rowOf(rows, '20260715'))).toEqual(expected);
    expect(labels(rowOf(rows, '20260716'))).toEqual(['21h', '22h', '23h', '00h']);
  });

  it('counts a broadcast at 00:00:00.000 in the day before', async () => {
    now = paris('20260714', 12, 0);
    await sell({ day: '20260716', dailyId: 2, bookedBy: UID, at: paris('20260716', 0, 0) });

    const rows = await search();

    expect(rowOf(rows, '20260715')).toEqual(
      ['21h', '23h', '00h'].map((displayName) => expect.objectContaining({ displayName, disabled: true })),
    );
    expect(rowOf(rows, '20260716')).toHaveLength(4);
    expect(rowOf(rows, '20260716')?.every((slot) => !slot.disabled)).toBe(true);
  });

  it.each([
    ['pending', UID, 'PENDING', true],
    ['paid', UID, 'SUCCESS', true],
    ['failed', UID, 'FAILED', false],
    ['paid by someone else', 'someone', 'SUCCESS', false],
  ])(
    'a slot %s that day decides whether the free ones are disabled',
    async (_case, bookedBy, status, disabled) => {
      now = paris('20260714', 12, 0);
      await sell({ day: '20260715', dailyId: 1, bookedBy, status });

      const rows = await search();

      expect(rowOf(rows, '20260715')?.map((slot) => slot.disabled)).toEqual(
        Array(status === 'FAILED' ? 4 : 3).fill(disabled),
      );
      expect(rowOf(rows, '20260716')?.some((slot) => slot.disabled)).toBe(false);
    },
  );

  it('yields no row when every day it may look at is sold out', async () => {
    now = paris('20260714', 12, 0);
    await sellWholeDays(days('20260714', 30));

    await expect(search()).resolves.toEqual([]);
  });

  it('skips the sold-out days: rows then start on the 11th day and reach beyond the week', async () => {
    now = paris('20260714', 12, 0);
    await sellWholeDays(days('20260714', 10));

    const rows = await search();

    expect(rows.map((row) => row[0]?.date)).toEqual(days('20260724', 7));
  });

  it.each([
    ['the built-in bounds on free days', {}, 0, 7, 7],
    ['the built-in bounds, 10 days sold', {}, 10, 7, 17],
    ['the built-in bounds, 30 days sold', {}, 30, 0, 30],
    ['2 rows at most', { nextBookableDays: 2 }, 0, 2, 2],
    ['3 days at most', { maxPromoBookingDays: 3 }, 0, 3, 3],
    ['3 days at most, 2 sold', { maxPromoBookingDays: 3 }, 2, 1, 3],
  ])('queries one day at a time and stops at %s', async (_case, bounds, soldDays, rowCount, queries) => {
    now = paris('20260714', 12, 0);
    await sellWholeDays(days('20260714', soldDays));
    const seen = watchQueries();

    const rows = await search({ slots: builtInSlots, ...bounds });

    expect(rows).toHaveLength(rowCount);
    expect(seen).toMatchObject({ calls: queries, maxInFlight: 1 });
  });

  it('asks nothing when no slot is configured', async () => {
    now = paris('20260714', 12, 0);
    const seen = watchQueries();

    await expect(search({ slots: {} })).resolves.toEqual([]);
    await expect(search({})).resolves.toEqual([]);
    expect(seen.calls).toBe(0);
  });

  it('fails as a whole when a later day cannot be read', async () => {
    now = paris('20260714', 12, 0);
    const getDocs = db.getDocs.bind(db);
    let calls = 0;
    jest.spyOn(db, 'getDocs').mockImplementation((spec) => {
      calls += 1;
      return calls === 3
        ? Promise.reject(new PlatformError('unavailable', 'Réseau injoignable'))
        : getDocs(spec);
    });

    await expect(search()).rejects.toMatchObject({ code: 'unavailable' });
  });

  describe('across the clock changes', () => {
    // A slot just after midnight shows where each day's window starts.
    const slots: Record<string, SlotConfig> = {
      ...builtInSlots,
      night: { dailyId: 5, displayName: '00h30', hour: 0, minute: 30 },
    };

    it.each([
      // Winter time from Sunday 25 October 2026, 03:00 summer time.
      ['autumn', '20261023', '20261025', { dailyId: 1, at: paris('20261026', 20, 55) }],
      // Summer time from Sunday 29 March 2026, 02:00 winter time.
      ['spring', '20260327', '20260329', { dailyId: 5, at: paris('20260330', 0, 30) }],
    ])(
      '%s: one row per Paris day, each slot at its own Paris date and time',
      async (_case, today, sunday, sale) => {
        now = paris(today, 12, 0);
        const monday = days(sunday, 2)[1] ?? '';
        await sell({ day: monday, ...sale });

        const rows = await search({ slots });

        expect(rows.map((row) => row[0]?.date)).toEqual(days(today, 7));
        for (const slot of rows.flat()) {
          const config = Object.values(slots).find((configured) => configured.dailyId === slot.dailyId);
          const hhmm = `${String(config?.hour).padStart(2, '0')}:${String(config?.minute).padStart(2, '0')}`;
          expect(parisReading(slot.broadcastTime)).toEqual({ date: slot.date, time: `${hhmm}:00` });
        }
        expect(rowOf(rows, sunday)?.map((slot) => slot.dailyId)).toEqual([1, 2, 3, 4, 5]);
        expect(rowOf(rows, monday)?.map((slot) => slot.dailyId)).toEqual(
          [1, 2, 3, 4, 5].filter((id) => id !== sale.dailyId),
        );
      },
    );
  });
});

describe('checkSelectedAreAvailable', () => {
  const offered = (day: string, dailyId: number): OfferedSlot => ({
    broadcastTime: paris(day, 21, 0),
    date: day,
    displayName: `${dailyId}`,
    bookedBy: UID,
    disabled: false,
    dailyId,
    hour: 21,
    minute: 0,
  });
  const check = (selected: readonly OfferedSlot[]) => checkSelectedAreAvailable({ firestore: db }, selected);

  it.each<[string, (string | null)[], boolean]>([
    ['no document', [], true],
    ['only failed payments', ['FAILED', 'FAILED'], true],
    ['a pending payment', ['PENDING'], false],
    ['a paid one after a failed one', ['FAILED', 'SUCCESS'], false],
    ['a document without a status', [null], false],
  ])('a slot with %s', async (_case, statuses, kept) => {
    for (const status of statuses) await sell({ day: '20260715', dailyId: 2, status });
    // The same slot on another day, and another slot that day, do not count.
    await sell({ day: '20260716', dailyId: 2 });
    await sell({ day: '20260715', dailyId: 3 });
    const slot = offered('20260715', 2);

    await expect(check([slot])).resolves.toEqual({
      selectedSlotsWereBooked: !kept,
      selectedSlots: kept ? [slot] : [],
    });
  });

  it('drops the slots taken meanwhile and keeps the others in their order, asking for all at once', async () => {
    const selected = [
      offered('20260717', 4),
      offered('20260715', 1),
      offered('20260716', 3),
      offered('20260715', 2),
    ];
    await sell({ day: '20260715', dailyId: 1 });
    const seen = watchQueries();

    const result = await check(selected);

    expect(result).toEqual({
      selectedSlotsWereBooked: true,
      selectedSlots: [selected[0], selected[2], selected[3]],
    });
    expect(seen).toMatchObject({ calls: 4, maxInFlight: 4 });
  });

  it('answers an empty selection as nothing booked', async () => {
    await expect(check([])).resolves.toEqual({ selectedSlotsWereBooked: false, selectedSlots: [] });
  });

  it('fails as a whole when one query fails', async () => {
    backend.faults.failNext('firestore.getDocs', { code: 'unavailable', message: 'Réseau injoignable' });

    await expect(check([offered('20260715', 1), offered('20260716', 1)])).rejects.toMatchObject({
      code: 'unavailable',
    });
  });
});
