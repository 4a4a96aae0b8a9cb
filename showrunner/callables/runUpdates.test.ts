/*
 * Exercises the two update callables end to end: each test seeds a member, publishes an action map
 * in the realtime database where one is needed, makes the call, then reads Firestore back to see
 * where the data ended up. `legacyMember` builds an account in the old layout and `publish`
 * replaces the whole action map, so a later publish in the same test decides the next call alone.
 * What was recorded is read from `updates` and `updateErrors` on the user document.
 */
import { seedMember, setupCallables, type Setup } from './fixtures';
import { REMOTE_APP_CONFIG_UPDATES_PATH } from '../../src/data';
import { query } from '../../src/platform/firestore/types';

const likes = [
  { youtubeId: 'zK7aMn3s1eQ', timestamp: 1_000 },
  { youtubeId: 'oR4xEp1lM7c', timestamp: 2_000 },
];

/** A member from before v210: counters, likes and a proposal in the old places. */
async function legacyMember(setup: Setup) {
  const uid = await seedMember(setup, 'Zoe_92', { legacy: true });
  // Written before the `newVideo` call below: this set replaces the whole document, so coming
  // later it would wipe the proposal that call counts. Counters left out here, such as
  // `weeklyVotes`, are really absent afterwards.
  await setup.db.setDoc(`userCounters/${uid}`, { votes: 5, liked: 2, messages: 3 });
  await setup.db.updateDoc(`users/${uid}`, { likedVideos: likes });
  await setup.call(
    'newVideo',
    {
      artist: 'Zelkor',
      title: 'Amnésie',
      videoUrl: 'https://youtu.be/zK7aMn3s1eQ',
      category: 'BANGER',
      origin: null,
      isPromo: false,
      promoMessage: null,
    },
    uid,
  );
  return uid;
}

const data = async ({ db }: Setup, path: string) => (await db.getDoc(path)).data();
/**
 * Returns the documents of a collection without their ids, so tests compare contents and number,
 * not naming.
 */
const entries = async ({ db }: Setup, path: string) =>
  (await db.getDocs(query(path))).docs.map((doc) => doc.data());

async function publish(setup: Setup, updates: Record<string, string>) {
  await setup.rtdb.set(REMOTE_APP_CONFIG_UPDATES_PATH, updates);
}

describe('runUpdates', () => {
  it('moves an older account under its user document and records both updates', async () => {
    const setup = setupCallables();
    const uid = await legacyMember(setup);
    await publish(setup, { v210: 'RUN', v215: 'RUN' });

    await setup.call('runUpdates', null, uid);

    const user = await data(setup, `users/${uid}`);
    expect(user?.updates).toEqual({ v210: { status: 'SUCCESS' }, v215: { status: 'SUCCESS' } });
    // With no error to report, the field is deleted rather than stored as an empty map.
    expect(user).not.toHaveProperty('updateErrors');
    const counters = await data(setup, `users/${uid}/accountData/counters`);
    // The proposal was counted in the old place, and v215 fills in the counters that were missing there.
    expect(counters).toMatchObject({
      votes: 5,
      liked: 2,
      messages: 3,
      proposed: 1,
      weeklyVotes: 0,
      zelkor: 1,
    });
    // The move deletes the old document, so a counter cannot be read from two places.
    expect(await data(setup, `userCounters/${uid}`)).toBeUndefined();
    // The entries come back in the collection's own order, so only their presence is checked, not
    // their sequence.
    expect(await entries(setup, `users/${uid}/likedVideos`)).toEqual(expect.arrayContaining(likes));
    expect(await entries(setup, `users/${uid}/userPropositions`)).toEqual([
      { youtubeId: 'zK7aMn3s1eQ', createdTime: expect.any(Number) },
    ]);
  });

  it('reverts v210 to the old places, and running it again adds no duplicate', async () => {
    const setup = setupCallables();
    const uid = await legacyMember(setup);
    await publish(setup, { v210: 'RUN' });
    await setup.call('runUpdates', null, uid);

    await publish(setup, { v210: 'REVERT' });
    // The recorded status is SUCCESS and the published action is now REVERT, which is what makes
    // this second call do work.
    await setup.call('runUpdates', null, uid);

    const reverted = await data(setup, `users/${uid}`);
    expect(reverted?.updates).toMatchObject({ v210: { status: 'REVERTED' } });
    // The array was never removed by the run, and the revert merges it with the entries under the
    // user. Two likes present in both places come back as two, sorted by timestamp: 1000, then
    // 2000.
    expect(reverted?.likedVideos).toEqual(likes);
    expect(reverted?.proposedVideos).toHaveLength(1);
    expect(await data(setup, `userCounters/${uid}`)).toMatchObject({ votes: 5, proposed: 1 });
    expect(await data(setup, `users/${uid}/accountData/counters`)).toBeUndefined();

    await publish(setup, { v210: 'RUN' });
    await setup.call('runUpdates', null, uid);
    // The revert left these entries in place. The second run writes the same ids, such as
    // `zK7aMn3s1eQ_1000`, over them, so the count stays at 2 instead of reaching 4.
    expect(await entries(setup, `users/${uid}/likedVideos`)).toHaveLength(2);
    expect(await entries(setup, `users/${uid}/userPropositions`)).toHaveLength(1);
    expect(await data(setup, `users/${uid}/accountData/counters`)).toMatchObject({ votes: 5, proposed: 1 });
  });

  it.each([
    ['nothing for a member up to date', { v210: 'RUN', v215: 'RUN' }, { v215: 'SUCCESS' }],
    ['a revert of v215', { v215: 'REVERT' }, { v215: 'REVERTED' }],
    ['nothing without anything published', {}, { v215: 'SUCCESS' }],
  ])('records %s', async (_label, published, expected) => {
    const setup = setupCallables();
    // Seeded without `legacy`, the member already has both updates recorded as SUCCESS and its
    // counters under the user document.
    const uid = await seedMember(setup, 'Zoe_92');
    await publish(setup, published);
    // Taken before the call to be compared after it: no row may change a counter, not even the
    // revert of v215, which only changes its status.
    const counters = await data(setup, `users/${uid}/accountData/counters`);

    const answer = await setup.call('runUpdates', null, uid);

    expect(answer).toMatchObject({ updates: { v210: { status: 'SUCCESS' } } });
    const user = await data(setup, `users/${uid}`);
    // Expands the short form of the table: `{ v215: 'REVERTED' }` becomes `{ v215: { status:
    // 'REVERTED' } }`.
    expect(user?.updates).toMatchObject(
      Object.fromEntries(Object.entries(expected).map(([key, status]) => [key, { status }])),
    );
    expect(await data(setup, `users/${uid}/accountData/counters`)).toEqual(counters);
  });

  it('leaves an action it does not know unapplied and says so in updateErrors', async () => {
    const setup = setupCallables();
    const uid = await seedMember(setup, 'Zoe_92');
    await publish(setup, { v300: 'SKIP' });

    await setup.call('runUpdates', null, uid);

    const user = await data(setup, `users/${uid}`);
    expect(user?.updates).not.toHaveProperty('v300');
    // An unknown action is reported without failing the call, which still resolves.
    expect(user?.updateErrors).toEqual({ v300: expect.stringContaining('SKIP') });
  });
});

describe('revertUpdates', () => {
  it('reverts every update applied to the caller, or only those asked for', async () => {
    const setup = setupCallables();
    const uid = await seedMember(setup, 'Zoe_92');

    await setup.call('revertUpdates', { keys: ['v215'] }, uid);
    expect((await data(setup, `users/${uid}`))?.updates).toEqual({
      v210: { status: 'SUCCESS' },
      v215: { status: 'REVERTED' },
    });

    // Without keys every update not yet reverted is taken. Only v210 is left here, since v215 was
    // reverted just above.
    await setup.call('revertUpdates', null, uid);
    expect((await data(setup, `users/${uid}`))?.updates).toEqual({
      v210: { status: 'REVERTED' },
      v215: { status: 'REVERTED' },
    });
    // Reverting v210 carried the counters back to the old place, where an untouched member has 0
    // votes.
    expect(await data(setup, `userCounters/${uid}`)).toMatchObject({ votes: 0 });
  });
});
