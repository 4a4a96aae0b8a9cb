/*
 * Checks what a vote writes and when it is refused. A vote leaves its mark in the realtime
 * database, as one node per user beside a `public` tally, and in Firestore, as counters and liked
 * videos, so tests read both sides. Refusal tests compare `setup.saved()` from before and after
 * the call to show that nothing was written. The last test sends a crowd of votes at once and
 * recounts the user nodes against the tallies.
 */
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
import { liveTransitionPath, type LiveCurrentDocument, type TransitionState } from '../../src/data';
import { query } from '../../src/platform/firestore/types';

/**
 * The defaults match what `startLive` puts on air, so a test names only the field it wants to be
 * wrong; `fields` comes last and wins.
 */
const videoVote = (voteValue: 'LIKE' | 'DISLIKE', fields: Record<string, unknown> = {}) => ({
  voteValue,
  youtubeId: LIVE_CLIP,
  videoOccurrenceId: OCCURRENCE,
  ...fields,
});
/**
 * Here the vote value is the YouTube id of a candidate, and `env` has to be 'production' for the
 * handler to accept the call.
 */
const candidateVote = (voteValue: string, fields: Record<string, unknown> = {}) => ({
  candidatesVotesId: CANDIDATES_VOTE,
  voteValue,
  env: 'production',
  ...fields,
});

/**
 * Spelled out instead of built with the path helpers, so a change in where votes are stored makes
 * these tests fail.
 */
const VIDEO_VOTES = `videoVotes/${LIVE_CLIP}/${OCCURRENCE}`;
const CANDIDATES_VOTES = `candidatesVotes/${CANDIDATES_VOTE}`;

async function tree({ rtdb }: Setup, path: string) {
  // A path where nobody has voted yet reads as null and becomes an empty object.
  return ((await rtdb.get(path)).val() ?? {}) as Record<
    string,
    { voteValue?: string } & Record<string, number>
  >;
}

/** How many user nodes hold each vote value, beside the public tally. */
async function nodesAndTally(setup: Setup, path: string) {
  // The tally sits among the user nodes, so it is taken out before counting; otherwise it would
  // pass for a voter.
  const { public: tally, ...nodes } = await tree(setup, path);
  const counts: Record<string, number> = {};
  for (const node of Object.values(nodes)) {
    // A node without a vote value gets its own '?' count, which then has no match in the tally and
    // fails the comparison.
    const value = node.voteValue ?? '?';
    counts[value] = (counts[value] ?? 0) + 1;
  }
  return { counts, tally, voters: Object.keys(nodes).length };
}

/**
 * For tests that need the default live; those that change a field of it call `startLive`
 * themselves.
 */
async function onAir() {
  const setup = setupCallables();
  await startLive(setup);
  return setup;
}

const data = async ({ db }: Setup, path: string) => (await db.getDoc(path)).data();

describe('videoVote', () => {
  it('records a like under the user and in the tally, the counters and the liked videos', async () => {
    const setup = await onAir();
    const uid = await seedMember(setup, 'Zoe_92');

    await expect(setup.call('videoVote', videoVote('LIKE'), uid)).resolves.toBeNull();

    // An exact match: no other node may appear, and the unused counter is there at 0 because the
    // handler adds 0 to it.
    expect(await tree(setup, VIDEO_VOTES)).toEqual({
      [uid]: { voteValue: 'LIKE' },
      public: { likeCounter: 1, dislikeCounter: 0 },
    });
    expect(await data(setup, `users/${uid}/accountData/counters`)).toMatchObject({
      votes: 1,
      liked: 1,
      disliked: 0,
      weeklyVotes: 1,
    });
    const liked = await setup.db.getDocs(query(`users/${uid}/likedVideos`));
    // The test clock stands at `NOON_PARIS`, so the time stored with the like is known exactly.
    expect(liked.docs.map((doc) => doc.data())).toEqual([{ youtubeId: LIVE_CLIP, timestamp: NOON_PARIS }]);
  });

  // The last column is the whole `likedVideos` array expected in the user document; a dislike must
  // not create the field, hence undefined.
  it.each([
    ['LIKE', { liked: 1, disliked: 0 }, [{ youtubeId: LIVE_CLIP, timestamp: NOON_PARIS }]],
    ['DISLIKE', { liked: 0, disliked: 1 }, undefined],
  ] as const)('counts a %s of an older account in its own layout', async (vote, counters, likedVideos) => {
    const setup = await onAir();
    const uid = await seedMember(setup, 'Zoe_92', { legacy: true });

    await setup.call('videoVote', videoVote(vote), uid);

    expect(await data(setup, `userCounters/${uid}`)).toMatchObject({ votes: 1, ...counters });
    expect((await data(setup, `users/${uid}`))?.likedVideos).toEqual(likedVideos);
  });

  it('counts a vote cast twice once, whether the second comes later or at the same time', async () => {
    const setup = await onAir();
    const uid = await seedMember(setup, 'Zoe_92');

    // Both calls start before either is awaited, so the second arrives while the first is still in
    // progress.
    const together = await Promise.allSettled([
      setup.call('videoVote', videoVote('LIKE'), uid),
      setup.call('videoVote', videoVote('LIKE'), uid),
    ]);
    // Saved after the first two calls have settled, so the comparison below concerns the late vote
    // alone.
    const before = setup.saved();
    // The refusal is caught and kept as a value. Had the vote been accepted, `later` would be null
    // and the check on its code would fail.
    const later = await setup.call('videoVote', videoVote('DISLIKE'), uid).catch((error: unknown) => error);

    // The order matters too: the call sent first is the one that counts.
    expect(together.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
    expect(together[1]).toMatchObject({ reason: { code: 'already-exists' } });
    expect(later).toMatchObject({ code: 'already-exists' });
    expect(setup.saved()).toEqual(before);
    expect((await tree(setup, VIDEO_VOTES)).public).toEqual({ likeCounter: 1, dislikeCounter: 0 });
    expect(await data(setup, `users/${uid}/accountData/counters`)).toMatchObject({ votes: 1, liked: 1 });
  });
});

describe('refusals off air', () => {
  // Label, live fields that replace the defaults, callable, arguments. The refusal comes either
  // from the live or from the arguments, so usually only one of the two is off.
  type Case = [string, Partial<LiveCurrentDocument>, 'videoVote' | 'candidateVote', unknown];
  const cases: Case[] = [
    ['a vote for a clip no longer on air', {}, 'videoVote', videoVote('LIKE', { youtubeId: 'oR4xEp1lM7c' })],
    ['a vote for an earlier airing', { videoOccurrenceId: 'occ-2' }, 'videoVote', videoVote('LIKE')],
    ['a vote once the live is over', { ongoing: false }, 'videoVote', videoVote('LIKE')],
    ['a choice outside the candidates', {}, 'candidateVote', candidateVote('zK7aMn3s1eQ')],
    [
      'a choice in a closed candidates vote',
      { candidatesVotesId: 'cv-2' },
      'candidateVote',
      candidateVote(CANDIDATE_IDS[0]),
    ],
    [
      'a choice when a promo plays next',
      { nextIsPromo: true },
      'candidateVote',
      candidateVote(CANDIDATE_IDS[0]),
    ],
  ];

  it.each(cases)('refuses %s and writes nothing', async (_label, live, name, args) => {
    const setup = setupCallables();
    await startLive(setup, live);
    const uid = await seedMember(setup, 'Zoe_92');
    // Taken once the live and the member exist, so their own writes do not count as a difference.
    const before = setup.saved();

    await expect(setup.call(name, args, uid)).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(setup.saved()).toEqual(before);
  });
});

describe('late votes', () => {
  // The clip runs 196 seconds, or 3 min 16 s, from noon. The end time itself is already too late
  // to vote.
  const CLIP_END = NOON_PARIS + 196_000;
  const transition = (setup: Setup, transitionState: TransitionState) =>
    setup.db.setDoc(liveTransitionPath, { transitionState });
  // Both callables share the check on the live but answer with their own message, so the text is
  // compared as well as the code.
  const votes = [
    ['videoVote', videoVote('LIKE'), "Ce son n'est plus à l'antenne"],
    ['candidateVote', candidateVote(CANDIDATE_IDS[0]), 'Ce vote est terminé'],
  ] as const;
  // Each moment changes one thing after the member is seeded: the clock or the transition
  // document. The live document still says the clip is on, so the refusal cannot come from there.
  const moments: [string, (setup: Setup) => unknown][] = [
    ['at the end time of the clip', (setup) => setup.setNow(CLIP_END)],
    ['after the clip, before the next step is written', (setup) => setup.setNow(CLIP_END + 2_000)],
    [
      'during the transition to the next clip',
      (setup) => transition(setup, { transitionning: true, transitionType: 'transition' }),
    ],
  ];
  // Pairs each moment with each vote: 3 moments and 2 votes make 6 cases.
  const cases = moments.flatMap(([when, move]) =>
    votes.map(([name, args, message]) => ({ when, move, name, args, message })),
  );

  it.each(cases)('refuses a $name $when and writes nothing', async ({ move, name, args, message }) => {
    const setup = await onAir();
    const uid = await seedMember(setup, 'Zoe_92');
    // Some moves return a promise and others do not; awaiting handles both.
    await move(setup);
    const before = setup.saved();

    await expect(setup.call(name, args, uid)).rejects.toMatchObject({ code: 'failed-precondition', message });
    expect(setup.saved()).toEqual(before);
  });

  it('counts both votes up to the last instant of the clip, once its transition is over', async () => {
    const setup = await onAir();
    const uid = await seedMember(setup, 'Zoe_92');
    // A transition document that exists but is finished must not block votes; only
    // `transitionning: true` does.
    await transition(setup, { transitionning: false, transitionType: 'transition', transitionDuration: 0 });
    // One millisecond before the end, the last instant accepted.
    setup.setNow(CLIP_END - 1);

    await setup.call('videoVote', videoVote('DISLIKE'), uid);
    await setup.call('candidateVote', candidateVote(CANDIDATE_IDS[2]), uid);

    expect((await tree(setup, VIDEO_VOTES)).public).toEqual({ likeCounter: 0, dislikeCounter: 1 });
    expect((await tree(setup, CANDIDATES_VOTES)).public).toEqual({ [CANDIDATE_IDS[2]]: 1 });
    // The two votes add to the same `votes` counter, giving 2, while only the video vote touches
    // `disliked`.
    expect(await data(setup, `users/${uid}/accountData/counters`)).toMatchObject({ votes: 2, disliked: 1 });
  });
});

describe('candidateVote', () => {
  it('records the choice under the user and in the tally, and counts the vote', async () => {
    const setup = await onAir();
    const uid = await seedMember(setup, 'Zoe_92');

    await setup.call('candidateVote', candidateVote(CANDIDATE_IDS[1]), uid);
    // The second attempt names another candidate: a choice cannot be changed, and the tally
    // checked below keeps only the first.
    await expect(setup.call('candidateVote', candidateVote(CANDIDATE_IDS[0]), uid)).rejects.toMatchObject({
      code: 'already-exists',
    });

    expect(await tree(setup, CANDIDATES_VOTES)).toEqual({
      [uid]: { voteValue: CANDIDATE_IDS[1] },
      public: { [CANDIDATE_IDS[1]]: 1 },
    });
    expect(await data(setup, `users/${uid}/accountData/counters`)).toMatchObject({
      votes: 1,
      weeklyVotes: 1,
      liked: 0,
    });
  });
});

describe('an audience of 200', () => {
  it('leaves every tally equal to its user nodes, with double taps counted once', async () => {
    const setup = await onAir();
    const uids: string[] = [];
    for (let i = 0; i < 200; i++) uids.push(await seedMember(setup, `membre_${i}`));

    // Everyone at once; every fifth member taps twice on each vote, the second time on another choice.
    const calls = uids.flatMap((uid, i) => {
      // Members 0, 5, 10 and so on tap twice: 40 of the 200. That makes 240 taps of two calls
      // each, 480 calls in all.
      const taps = i % 5 === 0 ? 2 : 1;
      // The second tap moves the choice on by one. Member 5 first sends LIKE (5 % 3 is 2), then
      // DISLIKE (6 % 3 is 0), so counting the wrong tap would shift the totals below.
      return Array.from({ length: taps }, (_, tap) => [
        setup.call('videoVote', videoVote((i + tap) % 3 === 0 ? 'DISLIKE' : 'LIKE'), uid),
        setup.call(
          'candidateVote',
          candidateVote(CANDIDATE_IDS[(i + tap) % CANDIDATE_IDS.length] ?? ''),
          uid,
        ),
      ]).flat();
    });
    // The 80 calls from second taps are expected to be refused, so rejections must not end the
    // wait.
    const outcomes = await Promise.allSettled(calls);

    // 200 members with one accepted vote in each of the two callables.
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(400);
    const video = await nodesAndTally(setup, VIDEO_VOTES);
    expect(video.voters).toBe(200);
    expect(video.tally).toEqual({ likeCounter: video.counts.LIKE, dislikeCounter: video.counts.DISLIKE });
    // First taps alone decide: the multiples of 3 from 0 to 198 are 67 dislikes, and the other 133
    // are likes.
    expect(video.counts).toEqual({ LIKE: 133, DISLIKE: 67 });
    const candidates = await nodesAndTally(setup, CANDIDATES_VOTES);
    expect(candidates.voters).toBe(200);
    // This tally is keyed by the vote values themselves, so it compares directly, unlike the like
    // and dislike counters above.
    expect(candidates.tally).toEqual(candidates.counts);
  });
});
