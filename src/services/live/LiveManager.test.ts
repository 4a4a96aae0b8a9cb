/*
 * Checks the live manager and its ticker against an embedded backend, under a fake clock. Tests
 * write documents or database nodes through the admin side, let the pending promise jobs run with
 * `settle`, then compare what the manager holds or has published. Most of them create the manager
 * through `make`, which also records each published state, so both values and numbers of
 * publications can be checked. Storage and the background timer are wrapped to record their use,
 * and one shared log gives the order of effects.
 */
import { LiveManager, type LiveManagerDependencies, type LiveState } from './LiveManager';
import { LIVE_TICK_PERIOD_MS, LiveTimer } from './LiveTimer';
import { settle } from '../../../testSupport/settle';
import {
  candidatesVotesPublicPath,
  liveCurrentPath,
  liveTransitionPath,
  STORAGE_KEYS,
  videoVotesPublicPath,
} from '../../data';
import type { LiveVideo } from '../../data';
import type { ApplicationState } from '../../platform/appState/types';
import type { BackgroundTimerService } from '../../platform/backgroundTimer/types';
import { PlatformError } from '../../platform/errors';
import type { KeyValueStorage } from '../../platform/keyValueStorage/types';
import { createLocalBackend, type LocalBackend } from '../../platform/local';

// The votes' callables; the screens' tests send votes through the embedded backend's functions.
const votes: Pick<LiveManagerDependencies, 'videoVote' | 'candidateVote'> = {
  // The manager needs both callables to be built; here they just resolve, and no test of this file
  // depends on their answer.
  videoVote: async () => ({ data: null }),
  candidateVote: async () => ({ data: null }),
};

/**
 * The fake clock starts here in both suites, so expected ticks can be written as this time plus
 * whole seconds.
 */
const START = Date.UTC(2024, 4, 17, 18, 30); // 20:30 in Paris

/**
 * Fields given in `extra` are spread last and win over the defaults, so a test names only what
 * matters to it.
 */
const video = (youtubeId: string, extra: Partial<LiveVideo> = {}): LiveVideo => ({
  youtubeId,
  duration: 180,
  publicArtist: 'Artiste',
  publicTitle: `Titre ${youtubeId}`,
  thumbnail: `https://img.test/${youtubeId}.jpg`,
  isPromo: false,
  firstProposedBy: 'nina',
  proposedCount: 2,
  ...extra,
});

/** Records every call in `log`, so tests can check what happened in which order. */
function memoryStorage(log: string[]) {
  const items = new Map<string, string>();
  // Once set, every later write rejects with this same object, which lets a test check by identity
  // that the error comes through unwrapped.
  let failure: PlatformError | null = null;
  const storage: KeyValueStorage = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      // Logged before the possible failure, so the log shows attempts; a failed write leaves
      // `items` as it was.
      log.push(`storage ${key}=${value}`);
      if (failure) throw failure;
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  return { storage, items, failWrites: (error: PlatformError) => (failure = error) };
}

/**
 * Counts the calls and passes them on to the real service, so the ticker still runs on the fake
 * clock while a test can see how many intervals were asked for.
 */
function countingTimer(timer: BackgroundTimerService) {
  const calls = { set: 0, clear: 0 };
  const counted: BackgroundTimerService = {
    setInterval: (callback, ms) => {
      calls.set += 1;
      return timer.setInterval(callback, ms);
    },
    clearInterval: (handle) => {
      calls.clear += 1;
      timer.clearInterval(handle);
    },
  };
  return { counted, calls };
}

// Client listeners open and report through promise jobs.

describe('LiveManager', () => {
  let backend: LocalBackend;
  let log: string[];
  let store: ReturnType<typeof memoryStorage>;
  let timer: ReturnType<typeof countingTimer>;
  let manager: LiveManager;
  let published: LiveState[];

  // A function, because the backend is created anew before each test and a stored reference would
  // point to an old one.
  const admin = () => backend.firestore.admin;
  // Called by the tests themselves and not in beforeEach: some need a document, a fault or other
  // dependencies in place before the constructor opens its listeners.
  const make = (videoMode = false) => {
    manager = new LiveManager(
      { ...backend.platform, ...votes, storage: store.storage, backgroundTimer: timer.counted },
      videoMode,
    );
    published = [];
    // The subscription reports the current state at once, so `published` starts with one entry
    // before any snapshot.
    manager.currentLive.subscribe((state) => published.push(state));
    return manager;
  };

  beforeEach(() => {
    // The fake clock comes before the backend and the manager, so that both read START as the
    // present from their first moment.
    jest.useFakeTimers({ now: START });
    backend = createLocalBackend();
    log = [];
    store = memoryStorage(log);
    timer = countingTimer(backend.platform.backgroundTimer);
  });

  afterEach(() => {
    // Runs before real timers return, so the ticker's interval is cleared on the clock that
    // created it.
    manager.terminate();
    jest.useRealTimers();
  });

  describe('tallies', () => {
    const clipA = { youtubeId: 'aaaaaaaaaaa', videoOccurrenceId: 'occA', candidatesVotesId: 'cvA' };

    // Follows one clip through two reports of its votes. The second holds only `likeCounter`, and
    // the count of dislikes has to stay at 1.
    it('publishes both tallies for the clip followed, keeping a counter a report leaves out', async () => {
      make();
      // Listener counts are compared with this starting number, so the test does not depend on
      // others that may already be open.
      const before = backend.openListenerCount('database.main');
      const release = manager.followTallies(clipA);
      await backend.database.admin.set(videoVotesPublicPath('aaaaaaaaaaa', 'occA'), {
        likeCounter: 3,
        dislikeCounter: 1,
      });
      // The text value checks that a count that is not a number is published as 0 while its
      // neighbour keeps its 2.
      await backend.database.admin.set(candidatesVotesPublicPath('cvA'), {
        bbbbbbbbbbb: 2,
        ccccccccccc: 'x',
      });
      await settle();
      // `set` replaces the whole node, so the stored `dislikeCounter` is gone and the 1 expected
      // below can only come from the earlier report.
      await backend.database.admin.set(videoVotesPublicPath('aaaaaaaaaaa', 'occA'), { likeCounter: 4 });
      await settle();

      expect(manager.clipTally.value).toEqual({
        youtubeId: 'aaaaaaaaaaa',
        likeCounter: 4,
        dislikeCounter: 1,
      });
      expect(manager.candidatesTally.value).toEqual({
        youtubeId: 'aaaaaaaaaaa',
        votes: { bbbbbbbbbbb: 2, ccccccccccc: 0 },
      });
      // One listener for the clip's votes and one for the candidates' votes; releasing closes
      // both.
      expect(backend.openListenerCount('database.main')).toBe(before + 2);

      release();
      expect(backend.openListenerCount('database.main')).toBe(before);
    });

    // The first clip ends with 5 dislikes and the next one reports only a like, so a dislike count
    // of 0 shows that nothing was carried over.
    it('starts the next clip from 0, and follows nothing for ids that address no node', async () => {
      make();
      const release = manager.followTallies(clipA);
      await backend.database.admin.set(videoVotesPublicPath('aaaaaaaaaaa', 'occA'), { dislikeCounter: 5 });
      await settle();
      release();

      const before = backend.openListenerCount('database.main');
      // With null as the candidates' id there is no node to follow, hence one listener below and
      // not two.
      const next = manager.followTallies({
        youtubeId: 'ddddddddddd',
        videoOccurrenceId: 'occD',
        candidatesVotesId: null,
      });
      await backend.database.admin.set(videoVotesPublicPath('ddddddddddd', 'occD'), { likeCounter: 1 });
      await settle();

      expect(manager.clipTally.value).toEqual({
        youtubeId: 'ddddddddddd',
        likeCounter: 1,
        dislikeCounter: 0,
      });
      expect(backend.openListenerCount('database.main')).toBe(before + 1);
      next();
    });
  });

  describe.each([true, false])('created with the video mode %s', (videoMode) => {
    it('starts offline, unfocused, in that mode, with the ticker stopped at the clock', async () => {
      make(videoMode);
      await settle();
      expect(manager.currentLive.value).toEqual({ ongoing: false });
      expect(manager.showVideo.value).toBe(videoMode);
      expect(manager.liveTabFocused.value).toBe(false);
      expect(manager.liveTimer.started).toBe(false);
      // The ticker already holds the clock's time before its first start, so a reader has a usable
      // value while no live is on.
      expect(manager.liveTimer.tick.value).toBe(START);
      // One listener for the current live and one for the transition, both opened by the
      // constructor.
      expect(backend.openListenerCount('firestore')).toBe(2);
    });
  });

  describe('merging the two documents', () => {
    // The second document lacks the start time, end time and occurrence, which must survive. Its
    // clip lacks `rgb`, which must not: the top level is merged, while a nested record is replaced
    // as a whole.
    it('keeps the fields that a snapshot lacks, replaces nested records whole and drops playedVideos', async () => {
      make();
      await admin().setDoc(liveCurrentPath, {
        ongoing: true,
        liveStartTime: START,
        liveVideo: video('aaaaaaaaaaa', { rgb: [1, 2, 3] }),
        videoEndTime: START + 180_000,
        videoOccurrenceId: 'occ1',
        playedVideos: [{ youtubeId: 'old' }],
      });
      await settle();
      await admin().setDoc(liveCurrentPath, {
        ongoing: true,
        liveVideo: video('bbbbbbbbbbb'),
        playedVideos: [{ youtubeId: 'old' }, { youtubeId: 'aaaaaaaaaaa' }],
      });
      await settle();

      expect(manager.currentLive.value).toEqual({
        ongoing: true,
        liveStartTime: START,
        liveVideo: video('bbbbbbbbbbb'),
        videoEndTime: START + 180_000,
        videoOccurrenceId: 'occ1',
      });
      // Looks at every publication and not just the last, so the list of played videos may not
      // slip through even for a moment.
      expect(published.some((state) => 'playedVideos' in state)).toBe(false);
    });

    // The second transition document has only `transitionning`. The type and duration of the first
    // remain, and the fields of the live document are untouched by either.
    it('lays the transition state flat over the live fields, and each document keeps the other’s fields', async () => {
      make();
      await admin().setDoc(liveCurrentPath, { ongoing: true, liveStartTime: START });
      await admin().setDoc(liveTransitionPath, {
        transitionState: { transitionning: true, transitionType: 'intro', transitionDuration: 30_000 },
      });
      await settle();
      await admin().setDoc(liveTransitionPath, { transitionState: { transitionning: false } });
      await settle();

      expect(manager.currentLive.value).toEqual({
        ongoing: true,
        liveStartTime: START,
        transitionning: false,
        transitionType: 'intro',
        transitionDuration: 30_000,
      });
    });
  });

  describe('publications', () => {
    it('publishes once per snapshot, and not for a missing document', async () => {
      make();
      await settle();
      expect(published).toHaveLength(1); // the subscription's current value

      await admin().setDoc(liveCurrentPath, { ongoing: false, liveStartTime: START });
      await settle();
      await admin().setDoc(liveTransitionPath, { transitionState: { transitionning: true } });
      await settle();
      await admin().setDoc(liveCurrentPath, { ongoing: false, liveStartTime: START + 1 });
      await settle();
      // The initial value and three snapshots make four.
      expect(published).toHaveLength(4);

      // Listeners report a deleted document as a missing one. That must add no publication and
      // must not clear the state, whose start time stays at START + 1.
      await admin().deleteDoc(liveCurrentPath);
      await admin().deleteDoc(liveTransitionPath);
      await settle();
      expect(published).toHaveLength(4);
      expect(manager.currentLive.value.liveStartTime).toBe(START + 1);
    });

    // Three documents without a usable transition record: the field absent, null, or a text.
    it.each([{ other: 1 }, { transitionState: null }, { transitionState: 'oui' }])(
      'publishes the unchanged record again for the transition document %j',
      async (transition) => {
        await admin().setDoc(liveCurrentPath, { ongoing: false, liveStartTime: START });
        make();
        await settle();
        const before = manager.currentLive.value;
        await admin().setDoc(liveTransitionPath, transition);
        await settle();

        // A different object with equal content: the snapshot is published even though it brought
        // nothing new.
        expect(published.at(-1)).not.toBe(before);
        expect(published.at(-1)).toEqual(before);
      },
    );

    it('keeps the last state and only warns when a listener cannot open', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // Has to be set before `make`, since the constructor opens the listeners. The fault hits the
      // first one opened, which the warning identifies as the current live's.
      backend.faults.failNext('firestore.onSnapshot');
      make();
      await admin().setDoc(liveCurrentPath, { ongoing: true, liveStartTime: START });
      await settle();

      expect(manager.currentLive.value).toEqual({ ongoing: false });
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining(liveCurrentPath),
        expect.objectContaining({ code: 'unavailable' }),
      );
      warn.mockRestore();
    });
  });

  describe('the ticker', () => {
    // Each row gives a name, the snapshots in order, whether the ticker should run at the end, and
    // how many intervals were asked for in all. The third row shows that the ticker goes by the
    // snapshot's own `ongoing`, not by a value kept from an earlier one.
    it.each<[string, Record<string, unknown>[], boolean, number]>([
      [
        'two ongoing snapshots start one timer',
        [{ ongoing: true }, { ongoing: true, videoEndTime: 1 }],
        true,
        1,
      ],
      ['ongoing false stops it', [{ ongoing: true }, { ongoing: false }], false, 1],
      ['a snapshot without ongoing stops it', [{ ongoing: true }, { videoEndTime: 1 }], false, 1],
      [
        'ongoing false while stopped leaves it stopped',
        [{ ongoing: false }, { ongoing: false, x: 1 }],
        false,
        0,
      ],
    ])('%s', async (_, snapshots, started, timersStarted) => {
      make();
      for (const data of snapshots) {
        await admin().setDoc(liveCurrentPath, data);
        // Settling after each write has every document reported by itself; otherwise a start or
        // stop in between could go unseen.
        await settle();
      }
      expect(manager.liveTimer.started).toBe(started);
      expect(timer.calls.set).toBe(timersStarted);
    });

    it('rests while the app is in the background: a clip change then does not start it', async () => {
      let state: ApplicationState = 'active';
      // Built by hand to replace the app state. `current` reads the variable at each call, and
      // `onChange` never reports, so any start of the ticker below comes from a snapshot.
      manager = new LiveManager(
        {
          ...backend.platform,
          ...votes,
          storage: store.storage,
          backgroundTimer: timer.counted,
          appState: { current: () => state, onChange: () => () => {} },
        },
        false,
      );
      await admin().setDoc(liveCurrentPath, { ongoing: true });
      await settle();
      // Stopped by the test to stand in for what happens on leaving the foreground; the next
      // snapshot then has a stopped ticker that it could wrongly start.
      manager.liveTimer.stop();
      state = 'background';
      await admin().setDoc(liveCurrentPath, { ongoing: true, videoEndTime: 2 });
      await settle();
      expect(manager.liveTimer.started).toBe(false);

      // Only the background holds the ticker back: an inactive app counts as one still in use.
      state = 'inactive';
      await admin().setDoc(liveCurrentPath, { ongoing: true, videoEndTime: 3 });
      await settle();
      expect(manager.liveTimer.started).toBe(true);
    });

    it('is left alone by transition snapshots', async () => {
      make();
      await admin().setDoc(liveCurrentPath, { ongoing: true });
      await settle();
      await admin().setDoc(liveTransitionPath, { transitionState: { transitionning: true } });
      await settle();
      expect(manager.liveTimer.started).toBe(true);
      // One start from the live document and no stop: a transition neither restarts nor interrupts
      // the running interval.
      expect(timer.calls).toEqual({ set: 1, clear: 0 });
    });

    it('publishes the clock once a second while the live is on, and nothing after it ends', async () => {
      make();
      const ticks: number[] = [];
      manager.liveTimer.tick.subscribe((time) => ticks.push(time));
      await admin().setDoc(liveCurrentPath, { ongoing: true });
      await settle();
      // Read after settling, so the expected ticks stay right whatever time settling took on the
      // fake clock.
      const startedAt = Date.now();

      // Three and a half periods give three ticks. The five further periods after the end must add
      // none.
      await jest.advanceTimersByTimeAsync(3 * LIVE_TICK_PERIOD_MS + 500);
      await admin().setDoc(liveCurrentPath, { ongoing: false });
      await settle();
      await jest.advanceTimersByTimeAsync(5 * LIVE_TICK_PERIOD_MS);

      // The first entry is the value given on subscribing, the other three are the ticks of the
      // running live.
      expect(ticks).toEqual([START, startedAt + 1000, startedAt + 2000, startedAt + 3000]);
    });
  });

  describe('switchVideo', () => {
    // Columns: the mode asked for, the mode at the start, the event logged and the text stored.
    // The last two rows ask for the mode already in use and still expect all three effects.
    it.each([
      [true, false, 'switch_to_video', 'true'],
      [false, true, 'switch_to_audio', 'false'],
      [true, true, 'switch_to_video', 'true'],
      [false, false, 'switch_to_audio', 'false'],
    ])('to %s from %s: logs %s, stores "%s", then publishes', async (flag, from, event, stored) => {
      make(from);
      const analytics = backend.platform.analytics;
      // Replaced so that the event lands in the same log as the write and the publication, which
      // makes their order visible.
      jest.spyOn(analytics, 'logEvent').mockImplementation(async (name) => {
        log.push(`analytics ${name}`);
      });
      const shown: boolean[] = [];
      manager.showVideo.subscribe((value) => {
        shown.push(value);
        log.push(`showVideo ${value}`);
      });

      await manager.switchVideo(flag);

      // The first line comes from subscribing. Publishing after the write means that listeners do
      // not see a choice that was not stored.
      expect(log).toEqual([
        `showVideo ${from}`,
        `analytics ${event}`,
        `storage ${STORAGE_KEYS.showVideo}=${stored}`,
        `showVideo ${flag}`,
      ]);
      expect(shown).toEqual([from, flag]);
      expect(store.items.get(STORAGE_KEYS.showVideo)).toBe(stored);
    });

    it('fails and changes nothing when the choice cannot be stored', async () => {
      make(false);
      const failure = new PlatformError('storage/failed', 'Storage write of "showVideo" failed: full');
      store.failWrites(failure);
      const shown: boolean[] = [];
      manager.showVideo.subscribe((value) => shown.push(value));

      await expect(manager.switchVideo(true)).rejects.toBe(failure);

      expect(shown).toEqual([false]);
      expect(manager.showVideo.value).toBe(false);
      // The event is logged before the write, so it is counted even though the switch then fails.
      expect(backend.analytics.eventsNamed('switch_to_video')).toHaveLength(1);
    });

    it('still switches when the event cannot be logged', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      make(false);
      // An event is secondary: its failure ends in a warning, while the choice is still stored and
      // published.
      backend.faults.failNext('analytics.logEvent');

      await manager.switchVideo(true);

      expect(manager.showVideo.value).toBe(true);
      expect(store.items.get(STORAGE_KEYS.showVideo)).toBe('true');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('switch_to_video'), expect.anything());
      warn.mockRestore();
    });
  });

  describe('terminate', () => {
    it('closes both listeners and stops the ticker for good', async () => {
      make();
      await admin().setDoc(liveCurrentPath, { ongoing: true, liveStartTime: START });
      await settle();
      const ticks: number[] = [];
      manager.liveTimer.tick.subscribe((time) => ticks.push(time));
      const before = published.length;

      manager.terminate();
      // A second call must be harmless; afterEach also terminates a manager that the test has
      // already closed.
      manager.terminate();
      // The players host restarts the ticker when the app returns to the foreground.
      manager.liveTimer.start();
      // Both documents change after the end, so a listener left open would show up as an extra
      // publication.
      await admin().setDoc(liveCurrentPath, { ongoing: true, liveStartTime: START + 1 });
      await admin().setDoc(liveTransitionPath, { transitionState: { transitionning: true } });
      await jest.advanceTimersByTimeAsync(5 * LIVE_TICK_PERIOD_MS);

      expect(published).toHaveLength(before);
      // Only the value given on subscribing: five periods have passed without a tick, despite the
      // attempt to start again.
      expect(ticks).toHaveLength(1);
      expect(manager.liveTimer.started).toBe(false);
      expect(backend.openListenerCount('firestore')).toBe(0);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('lets no first report through when it comes before the listeners have reported', async () => {
      // Written before the manager exists, so its listener has something to report as soon as it
      // opens.
      await admin().setDoc(liveCurrentPath, { ongoing: true, liveStartTime: START });
      make();
      // Comes before `settle`, while the first reports are still waiting in promise jobs. Those
      // jobs then run against a terminated manager and may neither publish the live nor start the
      // ticker.
      manager.terminate();
      await settle();

      expect(published).toEqual([{ ongoing: false }]);
      expect(manager.liveTimer.started).toBe(false);
      expect(backend.openListenerCount('firestore')).toBe(0);
    });
  });
});

// Tests the ticker alone, without a manager deciding when it runs.
describe('LiveTimer', () => {
  beforeEach(() => jest.useFakeTimers({ now: START }));
  afterEach(() => jest.useRealTimers());

  it('can be started and stopped again, and stopping a stopped ticker does nothing', async () => {
    const backend = createLocalBackend();
    const liveTimer = new LiveTimer(backend.platform.backgroundTimer, backend.platform.clock);
    const ticks: number[] = [];
    liveTimer.tick.subscribe((time) => ticks.push(time));

    liveTimer.stop();
    liveTimer.start();
    // Starting twice must keep a single interval: a second one would publish each second twice and
    // would show in the list below.
    liveTimer.start();
    await jest.advanceTimersByTimeAsync(LIVE_TICK_PERIOD_MS);
    liveTimer.stop();
    await jest.advanceTimersByTimeAsync(LIVE_TICK_PERIOD_MS);
    liveTimer.start();
    await jest.advanceTimersByTimeAsync(LIVE_TICK_PERIOD_MS);
    liveTimer.stop();

    // START comes from subscribing. The ticker runs during the first second, rests during the
    // second and runs again during the third, so START + 2000 is absent.
    expect(ticks).toEqual([START, START + 1000, START + 3000]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
