import { AsyncLocalStorage } from 'node:async_hooks';

import {
  CANDIDATE_IDS,
  CANDIDATES_VOTE,
  LIVE_CLIP,
  NOON_PARIS,
  OCCURRENCE,
  seedMember,
  setupCallables,
  startLive,
  type Setup,
} from './fixtures';
import { REMOTE_APP_CONFIG_UPDATES_PATH, type CallableName } from '../../src/data';
import { query } from '../../src/platform/firestore/types';

/** Which call an operation on the backend belongs to. */
const caller = new AsyncLocalStorage<string>();

const FIRESTORE_OPS = ['getDoc', 'getDocs', 'setDoc', 'updateDoc', 'deleteDoc', 'addDoc'];
const REALTIME_OPS = ['get', 'set', 'update', 'remove', 'push'];

interface Waiting {
  readonly call: string;
  readonly go: () => void;
}

/**
 * Holds every read and write the calls make until the schedule lets their call go on; each store operation
 * happens whole at its turn, as it would on the server, and the calls interleave only between them.
 */
function holdOperations(setup: Setup, waiting: Waiting[]) {
  const gated = <T extends object>(view: T, names: readonly string[]): T =>
    new Proxy(view, {
      get(target, name, receiver) {
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof name !== 'string' || !names.includes(name) || typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const call = caller.getStore();
          const run = () => (value as (...a: unknown[]) => unknown).apply(target, args);
          if (call === undefined) return run();
          return new Promise<void>((go) => waiting.push({ call, go })).then(run);
        };
      },
    });
  const { backend } = setup;
  Object.defineProperty(backend.firestore, 'admin', { value: gated(backend.firestore.admin, FIRESTORE_OPS) });
  Object.defineProperty(backend.database, 'admin', { value: gated(backend.database.admin, REALTIME_OPS) });
}

/** Lets every promise chain that can go on do so. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Call {
  readonly name: string;
  readonly start: () => Promise<unknown>;
}

/**
 * Runs the calls in the schedule given by `choices` (one per turn: which call with an operation waiting goes on,
 * its starting counting as one), choosing the first one past its end. Answers how many calls could go on at each
 * turn, to find the next schedule.
 */
async function runSchedule(calls: readonly Call[], waiting: Waiting[], choices: readonly number[]) {
  const notStarted = new Map(calls.map((call) => [call.name, call]));
  const outcomes: Promise<unknown>[] = [];
  const options: number[] = [];
  const order: string[] = [];
  for (;;) {
    await settle();
    const ready = [...new Set([...notStarted.keys(), ...waiting.map((entry) => entry.call)])].sort();
    if (ready.length === 0) break;
    const chosen = ready[choices[options.length] ?? 0]!;
    options.push(ready.length);
    order.push(chosen);
    const call = notStarted.get(chosen);
    if (call) {
      notStarted.delete(chosen);
      outcomes.push(caller.run(chosen, () => call.start().then(() => undefined)));
    } else {
      // All of this call's waiting operations: those it started together go on together.
      const going = waiting.filter((entry) => entry.call === chosen);
      waiting.splice(0, waiting.length, ...waiting.filter((entry) => entry.call !== chosen));
      for (const entry of going) entry.go();
    }
  }
  await Promise.all(outcomes);
  return { options, order };
}

/** The next schedule after `choices`, in depth-first order, or null once every one has been run. */
function nextSchedule(choices: readonly number[], options: readonly number[]): number[] | null {
  const next = options.map((_, turn) => choices[turn] ?? 0);
  for (let turn = next.length - 1; turn >= 0; turn--) {
    if (next[turn]! + 1 < options[turn]!) return [...next.slice(0, turn), next[turn]! + 1];
  }
  return null;
}

/** Bounds the search, so a change that multiplies the schedules fails here rather than slowing the suite. */
const MAX_SCHEDULES = 2_000;

/** Runs `check` after every schedule of the calls that the calls' own ordering lets happen. */
async function everySchedule(
  prepare: () => Promise<{ setup: Setup; calls: readonly Call[] }>,
  check: (setup: Setup) => Promise<void>,
): Promise<number> {
  let choices: number[] | null = [];
  let count = 0;
  while (choices !== null) {
    if (++count > MAX_SCHEDULES) throw new Error(`More than ${MAX_SCHEDULES} schedules`);
    const { setup, calls } = await prepare();
    const waiting: Waiting[] = [];
    holdOperations(setup, waiting);
    const { options, order } = await runSchedule(calls, waiting, choices);
    try {
      await check(setup);
    } catch (error) {
      throw new Error(`After the schedule ${order.join(' ')}:\n${String(error)}`);
    }
    choices = nextSchedule(choices, options);
  }
  return count;
}

const data = async ({ db }: Setup, path: string) => (await db.getDoc(path)).data();
const entries = async ({ db }: Setup, path: string) =>
  (await db.getDocs(query(path))).docs.map((doc) => doc.data());

const PROPOSAL = {
  artist: 'Zelkor',
  title: 'Amnésie',
  videoUrl: `https://www.youtube.com/watch?v=${CANDIDATE_IDS[0]}`,
  category: 'BANGER',
  origin: null,
  isPromo: false,
  promoMessage: null,
};

/** What a member's first call counts, once the account data update has also run. */
const firstCalls: {
  label: string;
  name: CallableName;
  args: unknown;
  counters: Record<string, number>;
  check?: (setup: Setup, uid: string) => Promise<void>;
}[] = [
  {
    label: 'a like',
    name: 'videoVote',
    args: { voteValue: 'LIKE', youtubeId: LIVE_CLIP, videoOccurrenceId: OCCURRENCE },
    counters: { votes: 1, liked: 1, weeklyVotes: 1 },
    // The favorites of an updated account read the sub-collection only.
    check: async (setup, uid) =>
      expect(await entries(setup, `users/${uid}/likedVideos`)).toEqual([
        { youtubeId: LIVE_CLIP, timestamp: NOON_PARIS },
      ]),
  },
  {
    label: 'a dislike',
    name: 'videoVote',
    args: { voteValue: 'DISLIKE', youtubeId: LIVE_CLIP, videoOccurrenceId: OCCURRENCE },
    counters: { votes: 1, disliked: 1, weeklyVotes: 1 },
  },
  {
    label: 'a vote for the next clip',
    name: 'candidateVote',
    args: { candidatesVotesId: CANDIDATES_VOTE, voteValue: CANDIDATE_IDS[1], env: 'production' },
    counters: { votes: 1, weeklyVotes: 1 },
  },
  {
    label: 'a proposal',
    name: 'newVideo',
    args: PROPOSAL,
    counters: { proposed: 1, bangerProposed: 1, zelkor: 1 },
    check: async (setup, uid) =>
      expect(await entries(setup, `users/${uid}/userPropositions`)).toEqual([
        { youtubeId: CANDIDATE_IDS[0], createdTime: NOON_PARIS },
      ]),
  },
];

describe("a member's first call racing the account data update", () => {
  it.each(firstCalls.map((call) => [call.label, call] as const))(
    'counts %s under every interleaving with runUpdates',
    async (_label, { name, args, counters, check }) => {
      let uid = '';
      const prepare = async () => {
        const setup = setupCallables();
        await startLive(setup);
        // An account from before v210, signing in once both updates are published.
        uid = await seedMember(setup, 'Zoe_92', { legacy: true });
        await setup.rtdb.set(REMOTE_APP_CONFIG_UPDATES_PATH, { v210: 'RUN', v215: 'RUN' });
        const calls: Call[] = [
          { name: 'call', start: () => setup.call(name, args, uid) },
          { name: 'runUpdates', start: () => setup.call('runUpdates', null, uid) },
        ];
        return { setup, calls };
      };

      const schedules = await everySchedule(prepare, async (setup) => {
        expect((await data(setup, `users/${uid}`))?.updates).toEqual({
          v210: { status: 'SUCCESS' },
          v215: { status: 'SUCCESS' },
        });
        expect(await data(setup, `users/${uid}/accountData/counters`)).toMatchObject(counters);
        // Nothing left in the old place, which the updated account no longer reads.
        expect(await data(setup, `userCounters/${uid}`)).toBeUndefined();
        await check?.(setup, uid);
      });
      // More than the two orders one after the other: each call also starts at every step of the other.
      expect(schedules).toBeGreaterThan(2);
    },
  );
});
