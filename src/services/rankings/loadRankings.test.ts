import { EMPTY_RANKINGS, loadRankings, type RankingsRecord } from './loadRankings';
import { liveCurrentPath, userDocPath, videoDocPath, type UserDocument } from '../../data';
import { PlatformError } from '../../platform/errors';
import type { DocumentDatabase } from '../../platform/firestore/types';
import { createLocalBackend, type LocalBackend } from '../../platform/local';
import { BUCKET_TYPES, type BucketType } from '../../shared';
import { VideoDocuments } from '../videos';

const { PEPITE, PLANETE } = BUCKET_TYPES;

let backend: LocalBackend;
let db: DocumentDatabase;
let warn: jest.SpyInstance;
const admin = () => backend.firestore.admin;

beforeEach(() => {
  backend = createLocalBackend();
  db = backend.platform.firestore;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const seedLive = (id: string, liveTerminationTime: number) =>
  admin().setDoc(`lives/${id}`, { liveTerminationTime });

let played = 0;
async function seedClip(liveId: string, youtubeId: string, score: number, bucketType: BucketType = PLANETE) {
  played += 1;
  await admin().setDoc(`playedVideos/p${played}`, { liveId, youtubeId, score, bucketType });
  await seedVideo(youtubeId);
}

const seedVideo = (youtubeId: string) =>
  admin().setDoc(videoDocPath(youtubeId), {
    thumbnail: `https://img.test/${youtubeId}.jpg`,
    publicArtist: `Artiste ${youtubeId}`,
    publicTitle: `Titre ${youtubeId}`,
    averageScore: 50,
  });

async function seedMember(uid: string, weeklyVotes: number) {
  await admin().setDoc(userDocPath(uid), { uid, username: `membre ${uid}` });
  await admin().setDoc(`${userDocPath(uid)}/accountData/counters`, { weeklyVotes, totalVotes: 100 });
}

const ids = (rankings: RankingsRecord) =>
  Object.fromEntries(
    Object.entries(rankings).map(([type, entries]) => [
      type,
      entries.map((entry) => (entry === null ? null : entry.type === 'video' ? entry.youtubeId : entry.uid)),
    ]),
  );

/** Rejects the reads that `matches` picks, as an unreachable backend would. */
function failReads(matches: (path: string) => boolean) {
  const getDoc = db.getDoc.bind(db);
  const getDocs = db.getDocs.bind(db);
  const failure = () => Promise.reject(new PlatformError('unavailable', 'Réseau injoignable'));
  jest.spyOn(db, 'getDoc').mockImplementation((path) => (matches(path) ? failure() : getDoc(path)));
  jest.spyOn(db, 'getDocs').mockImplementation((spec) => (matches(spec.path) ? failure() : getDocs(spec)));
}

describe('loadRankings', () => {
  it('completes each ranked document with its clip or member, in the order of the queries', async () => {
    await seedLive('old', 1_000);
    await seedLive('last', 2_000);
    await admin().setDoc(liveCurrentPath, { ongoing: false });
    await seedClip('old', 'old-clip', 99, PEPITE);
    await seedClip('last', 'second', 60, PEPITE);
    await seedClip('last', 'first', 80);
    await seedClip('last', 'third', 40, PEPITE);
    await admin().setDoc('playedPromos/a', { youtubeId: 'promo-old', createdTime: 10, score: 99 });
    await admin().setDoc('playedPromos/b', { youtubeId: 'promo-new', createdTime: 20, score: 1 });
    await seedVideo('promo-old');
    await seedVideo('promo-new');
    await seedMember('u1', 3);
    await seedMember('u2', 12);

    const rankings = await loadRankings(db, new VideoDocuments(db));

    expect(ids(rankings)).toEqual({
      top: ['first', 'second', 'third'],
      pepite: ['second', 'third'],
      promo: ['promo-new', 'promo-old'],
      user: ['u2', 'u1'],
    });
    expect(rankings.top[0]).toEqual({
      liveId: 'last',
      youtubeId: 'first',
      score: 80,
      bucketType: PLANETE,
      thumbnail: 'https://img.test/first.jpg',
      publicArtist: 'Artiste first',
      publicTitle: 'Titre first',
      type: 'video',
    });
    expect(rankings.user[0]).toEqual({ uid: 'u2', username: 'membre u2', weeklyVotes: 12, type: 'user' });
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps at most ten entries per list', async () => {
    await seedLive('last', 2_000);
    for (let i = 0; i < 12; i += 1) await seedClip('last', `clip${i}`, i, PEPITE);

    const rankings = await loadRankings(db, new VideoDocuments(db));

    expect(rankings.top).toHaveLength(10);
    expect(ids(rankings).pepite?.[0]).toBe('clip11');
  });

  it.each`
    case                                                        | newest                                | hasBefore | top             | pepite
    ${'one clip: both from the live before'}                    | ${[['solo', PEPITE]]}                 | ${true}   | ${['b1', 'b2']} | ${['b1']}
    ${'two clips without pépite: pépites from the live before'} | ${[['n1', PLANETE], ['n2', PLANETE]]} | ${true}   | ${['n1', 'n2']} | ${['b1']}
    ${'two pépites: both from the newest'}                      | ${[['n1', PEPITE], ['n2', PEPITE]]}   | ${true}   | ${['n1', 'n2']} | ${['n1', 'n2']}
    ${'one clip and no live before: empty lists'}               | ${[['solo', PEPITE]]}                 | ${false}  | ${[]}           | ${[]}
    ${'no clip at all: both from the live before'}              | ${[]}                                 | ${true}   | ${['b1', 'b2']} | ${['b1']}
  `('newest live with $case', async ({ newest, hasBefore, top, pepite }) => {
    await seedLive('last', 2_000);
    for (const [index, [id, bucket]] of (newest as [string, BucketType][]).entries()) {
      await seedClip('last', id, 50 - index, bucket);
    }
    if (hasBefore) {
      await seedLive('before', 1_000);
      await seedClip('before', 'b1', 90, PEPITE);
      await seedClip('before', 'b2', 80, PLANETE);
    }

    const rankings = await loadRankings(db, new VideoDocuments(db));

    expect(ids(rankings)).toMatchObject({ top, pepite });
  });

  it('leaves the four lists empty until a live has ended', async () => {
    await admin().setDoc(liveCurrentPath, { ongoing: true });
    await admin().setDoc('playedPromos/a', { youtubeId: 'promo', createdTime: 10, score: 1 });
    await seedVideo('promo');
    await seedMember('u1', 3);

    await expect(loadRankings(db, new VideoDocuments(db))).resolves.toEqual(EMPTY_RANKINGS);
  });

  it('leaves an empty entry at the rank of a missing clip or member, and the following ranks in place', async () => {
    await seedLive('last', 2_000);
    await seedClip('last', 'first', 90);
    await admin().setDoc('playedVideos/gone', {
      liveId: 'last',
      youtubeId: 'gone',
      score: 80,
      bucketType: PLANETE,
    });
    await seedClip('last', 'third', 70);
    await seedMember('u1', 5);
    await admin().setDoc('users/ghost/accountData/counters', { weeklyVotes: 9 });

    const rankings = await loadRankings(db, new VideoDocuments(db));

    expect(ids(rankings)).toMatchObject({ top: ['first', null, 'third'], user: [null, 'u1'] });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each`
    read                   | failing                                       | word               | expected
    ${'the last lives'}    | ${(path: string) => path === 'lives'}         | ${'Live'}          | ${{ top: [], pepite: [], promo: [], user: [] }}
    ${'the promo query'}   | ${(path: string) => path === 'playedPromos'}  | ${'Default query'} | ${{ top: ['first', 'second'], promo: [], user: ['u1'] }}
    ${'the members query'} | ${(path: string) => path === 'accountData'}   | ${'Default query'} | ${{ top: ['first', 'second'], promo: ['promo'], user: [] }}
    ${'a clip'}            | ${(path: string) => path === 'videos/second'} | ${'Get video'}     | ${{ top: ['first', null], promo: ['promo'] }}
    ${'a member'}          | ${(path: string) => path === 'users/u1'}      | ${'Get user'}      | ${{ top: ['first', 'second'], user: [null] }}
  `('logs "$word" when $read cannot be read, and goes on without it', async ({ failing, word, expected }) => {
    await seedLive('last', 2_000);
    await seedClip('last', 'first', 90);
    await seedClip('last', 'second', 80);
    await admin().setDoc('playedPromos/a', { youtubeId: 'promo', createdTime: 10, score: 1 });
    await seedVideo('promo');
    await seedMember('u1', 5);
    failReads(failing);

    const rankings = await loadRankings(db, new VideoDocuments(db));

    expect(ids(rankings)).toMatchObject(expected);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(word, expect.objectContaining({ code: 'unavailable' }));
  });

  it('falls back to the live before when the newest live’s top cannot be read', async () => {
    await seedLive('before', 1_000);
    await seedLive('last', 2_000);
    await seedClip('before', 'b1', 90, PEPITE);
    await seedClip('last', 'n1', 90, PEPITE);
    await seedClip('last', 'n2', 80, PEPITE);
    const getDocs = db.getDocs.bind(db);
    jest.spyOn(db, 'getDocs').mockImplementation((spec) => {
      const isNewestTop =
        spec.path === 'playedVideos' &&
        JSON.stringify(spec.constraints).includes('"last"') &&
        !JSON.stringify(spec.constraints).includes('bucketType');
      return isNewestTop
        ? Promise.reject(new PlatformError('unavailable', 'Réseau injoignable'))
        : getDocs(spec);
    });

    const rankings = await loadRankings(db, new VideoDocuments(db));

    expect(ids(rankings)).toMatchObject({ top: ['b1'], pepite: ['n1', 'n2'] });
    expect(warn).toHaveBeenCalledWith('Default query', expect.objectContaining({ code: 'unavailable' }));
  });
});

describe('loadRankings’ reads', () => {
  it('reads a clip once for the app however many lists and loads show it, and never the member’s own record', async () => {
    await seedLive('last', 2_000);
    await seedClip('last', 'hit', 90, PEPITE);
    await seedClip('last', 'other', 70, PEPITE);
    await admin().setDoc('playedPromos/a', { youtubeId: 'hit', createdTime: 10, score: 80 });
    await seedMember('u1', 3);
    await seedMember('u2', 12);
    const member = { uid: 'u1', username: 'Moi, suivi' } as UserDocument;
    const videos = new VideoDocuments(db);
    backend.firestore.resetReads();

    const first = await loadRankings(db, videos, member);
    const second = await loadRankings(db, videos, member);

    expect(second).toEqual(first);
    expect(ids(first)).toEqual({
      top: ['hit', 'other'],
      pepite: ['hit', 'other'],
      promo: ['hit'],
      user: ['u2', 'u1'],
    });
    expect(first.user[1]).toMatchObject({ username: 'Moi, suivi', weeklyVotes: 3 });
    const reads = backend.firestore.reads();
    expect([reads['videos/hit'], reads['videos/other'], reads['users/u1'], reads['users/u2']]).toEqual([
      1,
      1,
      undefined,
      2,
    ]);
  });
});
