/*
 * Runs the favorites controller against an in-memory local backend, with fake timers, for both
 * ways a member's likes and proposals can be stored. A test seeds videos and a member, publishes
 * the user record, opens a controller, lets pending work settle and compares the video ids it
 * holds with the expected order. The backend, the user holder and the video documents are shared
 * variables renewed before each test. Seeding has to come before opening, because the controller
 * picks its layout from the published record and videos already read are not read again. The last
 * tests check the pure entry functions without a controller.
 */
import { mergeNewestFirst, toVideoFields } from './entries';
import { UserResourcesController, type UserResourcesState } from './UserResourcesController';
import { settle } from '../../../testSupport/settle';
import { type UserDocument, userDocPath } from '../../data';
import { createLocalBackend, type LocalBackend } from '../../platform/local';
import { StateHolder } from '../../shared';
import { VideoDocuments } from '../videos';

const UID = 'u1';
const START = Date.UTC(2026, 11, 24, 18, 0);
const MINUTE = 60_000;
/** Like or proposal `n` is `n` minutes after the start: a bigger `n` is newer. */
const at = (n: number) => START + n * MINUTE;
/**
 * Both ends are included: `range(3, 5)` gives 3, 4, 5. `range(1, 0)` has length 0 and gives an
 * empty list, which the case with no likes relies on.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * 'per-user' keeps likes and proposals in collections under the user document; 'older' keeps likes
 * in an array of the record and proposals in a shared collection.
 */
type Layout = 'per-user' | 'older';

let backend: LocalBackend;
let user: StateHolder<UserDocument | null>;
let controller: UserResourcesController;
let videos: VideoDocuments;

/**
 * A function rather than a constant, because `backend` is replaced before each test and once more
 * inside the test that compares the layouts.
 */
const admin = () => backend.firestore.admin;

/**
 * The `updates` entry is the only difference between the two base records, so it alone decides
 * which layout the controller takes.
 */
const baseUser = (layout: Layout): UserDocument => ({
  uid: UID,
  username: 'Nina',
  uniqueUsername: 'nina',
  email: 'nina@ondaro.fr',
  onboarded: true,
  role: 'standard',
  createdTime: START,
  ...(layout === 'per-user' ? { updates: { v210: { status: 'SUCCESS' } } } : {}),
});

/**
 * `fields` is spread last, so a test can override a default, such as an artist of the wrong type,
 * or add an `averageScore`.
 */
const video = (n: number, fields: Record<string, unknown> = {}) =>
  admin().setDoc(`videos/yt${n}`, {
    publicArtist: `Artiste ${n}`,
    publicTitle: `Titre ${n}`,
    thumbnail: `https://img/${n}.jpg`,
    ...fields,
  });

/** A member with likes and proposals `likes` / `proposals`, in the given layout; their videos exist. */
async function seedMember(layout: Layout, likes: number[], proposals: number[]) {
  // The set writes a video once even when it is both liked and proposed.
  for (const n of new Set([...likes, ...proposals])) await video(n);
  const record: UserDocument = {
    ...baseUser(layout),
    ...(layout === 'older'
      ? {
          likedVideos: likes.map((n) => ({ youtubeId: `yt${n}`, timestamp: at(n) })),
          proposedVideos: proposals.map((n) => `yt${n}`),
        }
      : {}),
  };
  await admin().setDoc(userDocPath(UID), record);
  if (layout === 'per-user') {
    for (const n of likes) await like(n);
    for (const n of proposals) await propose(layout, n);
    // The controller compares the rows it holds with these totals to tell whether a list is
    // complete. `like` and `propose` do not touch them, so an entry added later in a test leaves
    // the totals behind.
    await admin().setDoc(`users/${UID}/accountData/counters`, {
      liked: likes.length,
      proposed: proposals.length,
    });
  } else {
    for (const n of proposals) await propose(layout, n);
  }
  // The controller takes the member from this holder, not from the stored document, so the record
  // has to be published as well as written.
  user.publish(record);
}

const like = (n: number) =>
  admin().setDoc(`users/${UID}/likedVideos/l${n}`, { youtubeId: `yt${n}`, timestamp: at(n) });

/**
 * The older document carries its own artist and title ("a1", "t1"), unlike the video's ("Artiste
 * 1", "Titre 1"). Comparing the layouts would therefore fail if rows were filled from the
 * proposal.
 */
const propose = (layout: Layout, n: number) =>
  layout === 'per-user'
    ? admin().setDoc(`users/${UID}/userPropositions/p${n}`, { youtubeId: `yt${n}`, createdTime: at(n) })
    : admin().setDoc(`proposedVideos/p${n}`, {
        proposedByUid: UID,
        proposedBy: 'Nina',
        createdTime: at(n),
        youtubeId: `yt${n}`,
        artist: `a${n}`,
        title: `t${n}`,
        thumbnail: '',
      });

/**
 * Each call builds a new controller around the same `videos`. A test that opens twice must
 * terminate the first one itself, since the cleanup reaches only the controller held last.
 */
async function open(): Promise<UserResourcesState> {
  controller = new UserResourcesController({ firestore: backend.platform.firestore, videos, user });
  controller.open();
  await settle();
  return controller.value;
}

async function load(operation: () => Promise<void>) {
  // The operation starts before the settling so that its work is under way by then; awaiting it
  // last passes a failure on to the test.
  const done = operation();
  await settle();
  await done;
}

async function loadAll(): Promise<UserResourcesState> {
  // Bounded, so that a list that never reports itself complete fails instead of hanging.
  for (let i = 0; i < 5 && !controller.value.likedFullyLoaded; i++) await load(() => controller.loadLiked());
  for (let i = 0; i < 5 && !controller.value.proposedFullyLoaded; i++)
    await load(() => controller.loadProposed());
  return controller.value;
}

const ids = (entries: readonly { youtubeId: string }[]) => entries.map((entry) => entry.youtubeId);
/**
 * The comparison is numeric, as the default sort would put 10 before 9. The rest parameter is a
 * fresh array, so sorting it leaves the caller's list alone.
 */
const newestFirst = (...ns: number[]) => ns.sort((a, b) => b - a).map((n) => `yt${n}`);

beforeEach(() => {
  // The clock stands 100 minutes after the start, later than the newest entry seeded here, which
  // is at minute 50.
  jest.useFakeTimers({ now: START + 100 * MINUTE });
  backend = createLocalBackend();
  videos = new VideoDocuments(backend.platform.firestore);
  user = new StateHolder<UserDocument | null>(null);
});

afterEach(() => {
  // The entry rule tests open nothing, so when they run alone there is no controller to terminate.
  controller?.terminate();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each<Layout>(['per-user', 'older'])('in the %s layout', (layout) => {
  it('reads each video once for the app, liked and proposed, however often the page opens', async () => {
    await seedMember(layout, [1, 2], [2, 3]);
    // Reads are counted from here. Video 2 is in both lists and the page opens twice, yet one read
    // is expected, which holds only because both controllers share `videos`.
    backend.firestore.resetReads();
    await open();
    controller.terminate();
    const again = await open();
    expect(ids(again.likedData)).toEqual(newestFirst(1, 2));
    expect(ids(again.proposedData)).toEqual(newestFirst(2, 3));
    const videoReads = Object.entries(backend.firestore.reads()).filter(([path]) =>
      path.startsWith('videos/'),
    );
    expect(Object.fromEntries(videoReads)).toEqual({ 'videos/yt1': 1, 'videos/yt2': 1, 'videos/yt3': 1 });
  });

  it('loads 15 at a time, newest first, until every like and proposal is there', async () => {
    await seedMember(layout, range(1, 20), range(1, 17));
    const first = await open();
    expect(first.likedReady).toBe(true);
    // Of 20 likes the first page holds 20 down to 6, and of 17 proposals 17 down to 3. The next
    // load brings the remaining 5 and 2.
    expect(ids(first.likedData)).toEqual(newestFirst(...range(6, 20)));
    expect(ids(first.proposedData)).toEqual(newestFirst(...range(3, 17)));

    await controller.loadLiked();
    await controller.loadProposed();
    expect(ids(controller.value.likedData)).toEqual(newestFirst(...range(1, 20)));
    expect(ids(controller.value.proposedData)).toEqual(newestFirst(...range(1, 17)));
    expect((await loadAll()).likedData).toHaveLength(20);
  });

  // The counts cover an empty list, a single entry and exactly one page. With 15 the first page is
  // full, so only the next load can tell that nothing follows.
  it.each([0, 1, 15])(
    'with %i likes, has them all at once and is fully loaded after one more load',
    async (count) => {
      await seedMember(layout, range(1, count), []);
      expect(ids((await open()).likedData)).toEqual(newestFirst(...range(1, count)));
      await controller.loadLiked();
      expect(controller.value).toMatchObject({ likedReady: true, likedFullyLoaded: true });
      expect(controller.value.likedData).toHaveLength(count);
    },
  );

  it('leaves out entries whose video is missing or unreadable', async () => {
    await seedMember(layout, [1, 2, 3], [1, 2, 3]);
    // Video 2 is now missing and video 3 has an artist that is not a string. Both changes come
    // before the opening, because a video already read would be served as it was.
    await admin().deleteDoc('videos/yt2');
    await video(3, { publicArtist: 42 });
    await open();
    const state = await loadAll();
    expect(ids(state.likedData)).toEqual(['yt1']);
    expect(ids(state.proposedData)).toEqual(['yt1']);
  });

  it('scores a proposal with its video’s rounded average, or not at all', async () => {
    await seedMember(layout, [], [1, 2]);
    // 79.6 is shown as "80%". Video 1 has no average, so its score is null rather than "0%".
    await video(2, { averageScore: 79.6 });
    const { proposedData } = await open();
    expect(
      proposedData.map(({ youtubeId, score, createdTime }) => ({ youtubeId, score, createdTime })),
    ).toEqual([
      { youtubeId: 'yt2', score: '80%', createdTime: at(2) },
      { youtubeId: 'yt1', score: null, createdTime: at(1) },
    ]);
  });

  it('releases every listener when it closes', async () => {
    // Counted before anything is opened, so the last comparison finds a listener left behind in
    // either layout.
    const before = backend.openListenerCount();
    await seedMember(layout, [1], [1]);
    await open();
    expect(backend.openListenerCount()).toBeGreaterThan(before);
    controller.terminate();
    expect(backend.openListenerCount()).toBe(before);
    expect(user.subscriberCount).toBe(0);
  });
});

it('gives the same lists in both layouts for the same member', async () => {
  const lists = [];
  for (const layout of ['per-user', 'older'] as const) {
    // The videos are renewed together with the backend; otherwise the second round would be served
    // from the first round's reads.
    backend = createLocalBackend();
    videos = new VideoDocuments(backend.platform.firestore);
    await seedMember(layout, [...range(1, 18), 40], range(2, 19));
    // This video has no title, so its row is left out: 19 likes give 18 rows. That needs the write
    // to replace the seeded document, not merge into it.
    await admin().setDoc('videos/yt7', { publicArtist: 'Sans titre' });
    await video(4, { averageScore: 55.5 });
    await open();
    const { likedData, proposedData } = await loadAll();
    lists.push({ likedData, proposedData });
    controller.terminate();
  }
  expect(lists[0]?.likedData).toHaveLength(18);
  expect(lists[0]?.proposedData.find((entry) => entry.youtubeId === 'yt4')?.score).toBe('56%');
  // Whole entries are compared, times and scores included, not just the ids.
  expect(lists[1]).toEqual(lists[0]);
});

describe('while the tab is open', () => {
  it('puts a new like and a new proposal first and keeps what leaves the live window', async () => {
    await seedMember('per-user', range(1, 15), range(1, 15));
    await open();
    // The video is stored before the like and the proposal, since a reference whose video is
    // missing when it arrives is left out. Entry 50 then pushes entry 1 out of the window of 15,
    // and 16 rows are expected.
    await video(50);
    await like(50);
    await propose('per-user', 50);
    await settle();
    const { likedData, proposedData } = controller.value;
    expect(ids(likedData)).toEqual(newestFirst(50, ...range(1, 15)));
    expect(ids(proposedData)).toEqual(newestFirst(50, ...range(1, 15)));
  });

  it('shows once a like that re-enters the live window', async () => {
    await seedMember('per-user', range(1, 16), []);
    await open();
    await controller.loadLiked();
    // The window held likes 16 to 2, and like 1 came with the extra page. Deleting like 10 lets
    // like 1 into the window, reported as added. Row 10 is still expected, because the controller
    // follows additions only.
    await admin().deleteDoc(`users/${UID}/likedVideos/l10`);
    await settle();
    expect(ids(controller.value.likedData)).toEqual(newestFirst(...range(1, 16)));
  });

  it('follows an older account’s new likes through its user record, and its new proposals', async () => {
    await seedMember('older', range(1, 20), [1]);
    await open();
    await video(50);
    const record = user.value!;
    // A new object with new arrays is published, so the lists the controller kept from the opening
    // are not changed under it.
    user.publish({
      ...record,
      likedVideos: [...(record.likedVideos ?? []), { youtubeId: 'yt50', timestamp: at(50) }],
      proposedVideos: ['yt1', 'yt50'],
    });
    await propose('older', 50);
    await settle();
    expect(ids(controller.value.likedData)).toEqual(newestFirst(50, ...range(6, 20)));
    expect(ids(controller.value.proposedData)).toEqual(['yt50', 'yt1']);

    // The new like moved the older ones down by one place, so this load must go on with like 5 and
    // neither skip nor repeat one.
    const all = await loadAll();
    expect(ids(all.likedData)).toEqual(newestFirst(50, ...range(1, 20)));
    expect(ids(all.proposedData)).toEqual(['yt50', 'yt1']);
  });
});

describe('failed reads', () => {
  it('keep the entries held and are written to the console', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await seedMember('per-user', range(1, 20), []);
    await open();
    // Armed after the opening, so the failure hits the page read. The counters are read with
    // `getDoc` and still report 20 against 15 rows held, which is why a page is asked for at all.
    backend.faults.failNext('firestore.getDocs');
    await controller.loadLiked();
    expect(controller.value).toMatchObject({ likedFullyLoaded: true });
    expect(controller.value.likedData).toHaveLength(15);
    expect(warn).toHaveBeenCalled();
  });
});

describe('entry rules', () => {
  // A bad thumbnail or score falls back to a default, while a missing artist, null or an array
  // gives no video.
  it.each([
    [
      { publicArtist: 'A', publicTitle: 'T' },
      { publicArtist: 'A', publicTitle: 'T', thumbnail: '', averageScore: null },
    ],
    [
      { publicArtist: 'A', publicTitle: 'T', thumbnail: 3, averageScore: 'x' },
      { publicArtist: 'A', publicTitle: 'T', thumbnail: '', averageScore: null },
    ],
    [{ publicTitle: 'T' }, null],
    [null, null],
    [[], null],
  ])('reads the video %j as %j', (data, expected) => {
    expect(toVideoFields(data)).toEqual(expected);
  });

  it('merges one entry per video, newest first', () => {
    const e = (youtubeId: string, t: number) => ({ youtubeId, t });
    // "b" is already held and the second "c" repeats the first, so only one "c" is added. By time
    // the order is 3, 2, 1.
    const merged = mergeNewestFirst([e('a', 3), e('b', 1)], [e('b', 1), e('c', 2), e('c', 2)], (x) => x.t);
    expect(merged).toEqual([e('a', 3), e('c', 2), e('b', 1)]);
  });
});
