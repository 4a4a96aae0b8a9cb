/*
 * Runs whole evenings of the show runner against the embedded backend and checks what the app
 * would read: the live and transition documents, votes, rankings, tweets and chat. The first suite
 * plays one scheduled evening from before 20h to midnight, recording each version of the two live
 * documents through listeners so that passing moments can be checked afterwards. The second closes
 * and reopens the page at different points of a live and checks that it goes on from where the
 * clock now stands. Time moves through the runner's advance calls, so a test must read a state
 * before it advances past it.
 */
import {
  candidatesVotesPublicPath,
  CHAT_MESSAGES_PATH,
  FUNCTIONS_REGION,
  lastLivesQuery,
  liveCurrentPath,
  liveTopQuery,
  liveTransitionPath,
  promoTopQuery,
  purchaseDocPath,
  purchasesCollection,
  slotDocPath,
  slotsCollection,
  tweetsQuery,
  videoVotesPublicPath,
  type ChatMessage,
  playedVideosCollection,
  type LiveCurrentDocument,
  type PlayedVideoDocument,
  type TransitionState,
} from '../../src/data';
import { query, where } from '../../src/platform/firestore/types';
import { INTRO_DURATION } from '../../src/shared';
import { DEMO_PASSWORD } from '../accounts';
import { OUTRO_DURATION, PACES } from '../settings';
import {
  parisJune,
  reopenTestRunner,
  startTestRunner,
  stopTestRunner,
  TUESDAY,
  type TestRunner,
} from '../testSupport';

/**
 * The id goes into the booked video's URL and is looked for again as the youtubeId on air and in
 * the promo ranking.
 */
const PROMO_CLIP = 'kS9tIo2iZ6m';
/**
 * Must agree with the hour and minute written by hand in the slot document of bookPromo.
 */
const PROMO_SLOT_TIME = parisJune(TUESDAY, 20, 55);
const MIDNIGHT = parisJune(TUESDAY + 1, 0);

/**
 * Pairs a document's content with the clock at the moment the listener ran, which lets later
 * assertions compare when things happened as well as what was shown.
 */
interface Seen<T> {
  readonly at: number;
  readonly data: T;
}

/** Every version of the two live documents, with the time it was written. */
function follow(t: TestRunner) {
  // Both arrays are returned at once and go on filling as the listeners fire, so a caller keeps
  // the reference and reads it after advancing the clock.
  const current: Seen<LiveCurrentDocument>[] = [];
  const transitions: Seen<TransitionState>[] = [];
  t.db.onDocSnapshot<LiveCurrentDocument>(liveCurrentPath, (s) => {
    if (s.exists) current.push({ at: Date.now(), data: s.data()! });
  });
  t.db.onDocSnapshot<{ transitionState: TransitionState }>(liveTransitionPath, (s) => {
    if (s.exists) transitions.push({ at: Date.now(), data: s.data()!.transitionState });
  });
  return { current, transitions };
}

/** A promo booked as the app books one: "newVideo" for the promotion, then a paid slot. */
async function bookPromo(t: TestRunner, broadcastTime: number): Promise<string> {
  // The account is seeded and signed in before newVideo is called, so the promotion and the
  // documents written after it are made as the buyer.
  const [buyer] = await t.controls.seedAccounts([{ email: 'acheteur@exemple.fr', username: 'Acheteur' }]);
  await t.backend.auth.client.signInWithEmailAndPassword('acheteur@exemple.fr', DEMO_PASSWORD);
  const newVideo = t.backend.functions
    .client(FUNCTIONS_REGION)
    .httpsCallable<unknown, { promoUid: string }>('newVideo');
  const { data } = await newVideo({
    artist: 'Kestio',
    title: 'Quartier libre',
    videoUrl: `https://www.youtube.com/watch?v=${PROMO_CLIP}`,
    category: 'BANGER',
    isPromo: true,
    promoMessage: 'Merci la mif, mon premier son !',
  });
  // Paid through the embedded store, whose receipt the show runner checks before the slot airs.
  const { billing } = t.backend;
  // The steps depend on each other: connect, open a purchase, then confirm it. The confirmed sale
  // is spread into the purchase document below.
  await billing.initConnection();
  await billing.requestPurchase({ sku: 'promo_slot_1_sku' });
  const sale = billing.confirmPendingPurchase()!;
  const db = t.backend.firestore.client;
  // Both ids are drawn before either document is written, because each refers to the other: the
  // purchase lists the slot, and the slot carries the purchase id.
  const slotId = db.newId(slotsCollection);
  const purchaseId = db.newId(purchasesCollection);
  await db.setDoc(purchaseDocPath(purchaseId), {
    createdTime: Date.now(),
    userUid: buyer!.uid,
    slotsIds: [slotId],
    promoUid: data.promoUid,
    paymentStatus: 'SUCCESS',
    confirmationSent: false,
    ...sale,
  });
  // Only broadcastTime follows the argument. The date, hour and minute are fixed for the 20:55
  // slot, so a call with another time would need them changed too.
  await db.setDoc(slotDocPath(slotId), {
    broadcastTime,
    date: '20250610',
    dailyId: 1,
    displayName: '21h',
    hour: 20,
    minute: 55,
    bookedBy: buyer!.uid,
    paymentStatus: 'SUCCESS',
    promoUid: data.promoUid,
    purchaseId,
    createdTime: Date.now(),
  });
  return slotId;
}

describe('an evening', () => {
  // Kept outside the test so that afterEach can stop the runner even when an assertion fails
  // halfway.
  let t: TestRunner | undefined;
  afterEach(() => stopTestRunner(t));

  it('runs from 20h to midnight: intro, clips and transitions, the voted winner, a promo at its slot, the outro and the rankings', async () => {
    // Two minutes before the opening leaves room to see the idle state and to book the promo
    // before the intro begins.
    t = await startTestRunner(parisJune(TUESDAY, 19, 58));
    // The listeners must be in place before the clock moves: the checks made after midnight depend
    // on having seen every clip change of the evening.
    const seen = follow(t);
    expect(await t.live()).toMatchObject({ ongoing: false, liveStartTime: parisJune(TUESDAY, 20) });
    await bookPromo(t, PROMO_SLOT_TIME);

    // 20h: the intro.
    await t.advanceTo(parisJune(TUESDAY, 20));
    expect(await t.live()).toMatchObject({ ongoing: true, liveStartTime: parisJune(TUESDAY, 20) });
    expect(await t.transition()).toEqual({
      transitionning: true,
      transitionType: 'intro',
      transitionDuration: INTRO_DURATION,
    });

    // The first clip, with candidates from the next bucket of the ordinary cycle (pepite).
    await t.advance(INTRO_DURATION);
    const first = await t.live();
    expect((await t.transition())?.transitionning).toBe(false);
    expect(first.liveVideo).toMatchObject({ isPromo: false, proposedCount: expect.any(Number) });
    // The clip's duration is in seconds and the clock in milliseconds: a clip of 200 s ends
    // 200,000 ms after it starts.
    expect(first.videoEndTime).toBe(Date.now() + first.liveVideo!.duration * 1000);
    expect(first.nextCandidates).toHaveLength(4);
    // drawCandidates fills a short bucket from other ones, so four pepite candidates also show
    // that no clip of another public type was needed here.
    for (const candidate of first.nextCandidates!) {
      expect(candidate).toMatchObject({ bucketType: 'pepite', viewCount: expect.any(Number) });
      expect(candidate.youtubeId).not.toBe(first.liveVideo!.youtubeId);
    }

    // The audience votes: the third candidate wins, and the clip scores 75 %.
    const winner = first.nextCandidates![2]!.youtubeId;
    // The winner is neither the first listed nor the only one voted for, so taking the first
    // candidate, or any candidate with a vote, would not pass: 3 votes beat 1.
    await t.rtdb.set(candidatesVotesPublicPath(first.candidatesVotesId!), {
      [first.nextCandidates![0]!.youtubeId]: 1,
      [winner]: 3,
    });
    // 3 likes out of 4 votes give the score of 75 expected in the ranking at the end.
    await t.rtdb.set(videoVotesPublicPath(first.liveVideo!.youtubeId, first.videoOccurrenceId!), {
      likeCounter: 3,
      dislikeCounter: 1,
    });
    await t.advanceTo(first.videoEndTime!);
    expect(await t.transition()).toMatchObject({ transitionning: true, transitionType: 'transition' });
    await t.advance(PACES.real.transitionMs);
    const second = await t.live();
    expect(second.liveVideo?.youtubeId).toBe(winner);
    // Votes are stored under the clip and its occurrence, so a new occurrence id keeps the votes
    // of one airing apart from those of another.
    expect(second.videoOccurrenceId).not.toBe(first.videoOccurrenceId);

    await t.advanceTo(MIDNIGHT);

    // The promo: announced on the clip before its slot, then played, announced as such.
    const announced = seen.current.find((s) => s.data.nextIsPromo);
    expect(announced?.data.promoVideo).toEqual({
      publicArtist: 'Kestio',
      publicTitle: 'Quartier libre',
      thumbnail: expect.any(String),
      promotedBy: 'Acheteur',
      promoMessage: 'Merci la mif, mon premier son !',
    });
    // When a promo comes next there is nothing to choose, so no candidates are offered.
    expect(announced?.data.nextCandidates).toEqual([]);
    const promo = seen.current.find((s) => s.data.liveVideo?.isPromo);
    expect(promo?.data.liveVideo).toMatchObject({ youtubeId: PROMO_CLIP, promotedBy: 'Acheteur' });
    expect(promo!.at).toBeGreaterThanOrEqual(PROMO_SLOT_TIME);
    // A promo waits for the clip under way and its transition to end. With a 20:55 slot it must
    // start from 20:55 on and before 21:01.
    expect(promo!.at).toBeLessThan(PROMO_SLOT_TIME + 6 * 60_000);
    expect(seen.current.filter((s) => s.data.liveVideo?.isPromo && s.data.videoOccurrenceId)).toHaveLength(1);

    // Every clip change went through a transition; the last clip said there was no next one.
    const clips = seen.current.filter(
      (s, i, all) => s.data.videoOccurrenceId !== all[i - 1]?.data.videoOccurrenceId,
    );
    const clipStarts = clips.filter((s) => s.data.liveVideo);
    expect(clipStarts.length).toBeGreaterThan(40);
    const plainTransitions = seen.transitions.filter(
      (s) => s.data.transitionType === 'transition' && s.data.transitionning,
    );
    // Transitions sit between clips, so 41 clips would have 40. The intro and the outro carry
    // their own types and are filtered out above.
    expect(plainTransitions).toHaveLength(clipStarts.length - 1);
    const lastClip = clipStarts[clipStarts.length - 1]!.data;
    expect(lastClip).toMatchObject({ shouldStop: true, nextCandidates: [] });

    // The outro ends by midnight; the next live is tomorrow at 20h.
    const outro = seen.transitions.find((s) => s.data.transitionType === 'outro' && s.data.transitionning);
    expect(outro?.data.transitionDuration).toBe(OUTRO_DURATION);
    expect(outro!.at).toBeGreaterThanOrEqual(lastClip.videoEndTime!);
    const final = await t.live();
    expect(final).toMatchObject({ ongoing: false, liveStartTime: parisJune(TUESDAY + 1, 20) });
    expect(seen.current[seen.current.length - 1]!.at).toBeLessThanOrEqual(MIDNIGHT);

    // What the rankings read between lives.
    const lives = await t.db.getDocs(lastLivesQuery());
    const liveId = lives.docs[0]!.id;
    expect(lives.docs[0]!.data()!.liveTerminationTime).toBe(outro!.at + OUTRO_DURATION);
    const top = await t.db.getDocs<PlayedVideoDocument>(liveTopQuery(liveId));
    expect(top.docs[0]!.data()).toMatchObject({ youtubeId: first.liveVideo!.youtubeId, score: 75 });
    const allPlayed = await t.db.getDocs<PlayedVideoDocument>({
      source: 'collection',
      path: 'playedVideos',
      constraints: [{ kind: 'where', field: 'liveId', op: '==', value: liveId }],
    });
    // One fewer than the clips aired, because the promo is looked up separately through
    // promoTopQuery below.
    expect(allPlayed.size).toBe(clipStarts.length - 1);
    for (const doc of allPlayed.docs)
      expect(['pepite', 'meteorite', 'planete']).toContain(doc.data()!.bucketType);
    const promos = await t.db.getDocs(promoTopQuery());
    // Nobody voted on the promo, and its score is then 0 rather than missing.
    expect(promos.docs[0]!.data()).toMatchObject({ youtubeId: PROMO_CLIP, score: 0, liveId });
    const tweets = await t.db.getDocs(tweetsQuery());
    expect(tweets.docs[0]!.data()).toMatchObject({
      createdTime: outro!.at + OUTRO_DURATION,
      username: 'ondaroradio',
    });

    // The show's own chat messages: one per clip, plus the opening and the closing.
    const chat = (
      await t.backend.chatDatabase.admin.get<Record<string, ChatMessage>>(CHAT_MESSAGES_PATH)
    ).val()!;
    const server = Object.values(chat).filter((m) => m.username === 'SERVER');
    expect(server).toHaveLength(clipStarts.length + 2);
    expect(server.every((m) => m.r === 'a' && typeof m.postedTime === 'number')).toBe(true);
  });
});

describe('a page reopened during a live', () => {
  // Reassigned by each reopening, so afterEach stops the latest runner.
  let t: TestRunner | undefined;
  afterEach(() => stopTestRunner(t));

  // Well outside the evening hours: any live at this time was started by hand or by the demo, and
  // the next scheduled one is still today at 20h.
  const NOON = parisJune(TUESDAY, 12);
  const { transitionMs } = PACES.demo;

  /** A demo live started by hand, on a backend saved as the web page saves it. */
  async function liveOnSavedBackend(durationMs?: number): Promise<TestRunner> {
    const runner = await startTestRunner(NOON, { saved: true });
    // With no duration given, the option is left out altogether rather than passed as undefined.
    await runner.controls.startLiveNow(durationMs === undefined ? {} : { durationMs });
    return runner;
  }

  // Returns every match instead of the first, so that a clip recorded twice, before and after a
  // reopening, would show up.
  const playedRecord = async (runner: TestRunner, videoOccurrenceId: string) =>
    (
      await runner.db.getDocs<PlayedVideoDocument>(
        query(playedVideosCollection, where('videoOccurrenceId', '==', videoOccurrenceId)),
      )
    ).docs.map((doc) => doc.data()!);

  // Counts the chat messages that start with the opening's emoji. A live that started over after a
  // reload would post a second one.
  const openings = async (runner: TestRunner) => {
    const chat = (
      await runner.backend.chatDatabase.admin.get<Record<string, ChatMessage>>(CHAT_MESSAGES_PATH)
    ).val();
    return Object.values(chat ?? {}).filter((m) => m.message.startsWith('🎙️')).length;
  };

  it('goes on with the clip on air, its votes and the live under way, then with the voted clip', async () => {
    // As the web demo runs: a live starts by itself shortly after the page opens.
    t = await startTestRunner(NOON, { saved: true, demoAfterMs: 30_000 });
    await t.advance(30_000 + INTRO_DURATION);
    const first = await t.live();
    await t.advanceTo(first.videoEndTime!);
    await t.advance(transitionMs);
    const second = await t.live();
    // The last of the four candidates, voted for before the page closes, so its win shows that the
    // votes outlive the reopening.
    const winner = second.nextCandidates![3]!.youtubeId;
    await t.rtdb.set(candidatesVotesPublicPath(second.candidatesVotesId!), { [winner]: 2 });
    await t.rtdb.set(videoVotesPublicPath(second.liveVideo!.youtubeId, second.videoOccurrenceId!), {
      likeCounter: 1,
      dislikeCounter: 3,
    });
    await t.advance(30_000);
    const transition = await t.transition();

    t = await reopenTestRunner(t);
    // The whole document must be unchanged, including the end time and the occurrence and vote
    // ids. With new ids, the votes already cast would no longer be found.
    expect(await t.live()).toEqual(second);
    expect(await t.transition()).toEqual(transition);
    expect(await t.controls.state()).toMatchObject({ live: true, phase: 'clip' });

    // The clip ends at its own end time, and the audience's choice follows.
    await t.advanceTo(second.videoEndTime! - 1);
    expect((await t.transition())?.transitionning).toBe(false);
    await t.advance(1);
    expect(await t.transition()).toMatchObject({ transitionning: true, transitionType: 'transition' });
    await t.advance(transitionMs);
    const third = await t.live();
    expect(third.liveVideo?.youtubeId).toBe(winner);
    expect(third.liveStartTime).toBe(second.liveStartTime);
    expect(third.playedVideos).toEqual([first, second, third].map((live) => live.liveVideo!.youtubeId));

    // One live: the clips before and after the reopening are recorded under its id, which names its record.
    const [before] = await playedRecord(t, first.videoOccurrenceId!);
    const [after] = await playedRecord(t, second.videoOccurrenceId!);
    // The same live id on both records shows that the live was resumed, not replaced. 1 like out
    // of 4 votes gives 25.
    expect(after).toMatchObject({ liveId: before!.liveId, score: 25 });
    expect(await openings(t)).toBe(1);
    await t.advance(30 * 60_000);
    const record = (await t.db.getDoc(`lives/${before!.liveId}`)).data();
    expect(record).toMatchObject({ liveStartTime: second.liveStartTime });
    expect((await t.live()).ongoing).toBe(false);
  });

  // In order: the label, how to reach the step from a live just started, the step's length, and a
  // value that stays the same during the step and changes when it ends.
  type Step = [
    string,
    (runner: TestRunner) => Promise<unknown>,
    number,
    (runner: TestRunner) => Promise<unknown>,
  ];
  const steps: Step[] = [
    [
      'the intro',
      async () => undefined,
      INTRO_DURATION,
      async (runner) => (await runner.live()).liveVideo?.youtubeId,
    ],
    [
      'a transition',
      async (runner) => {
        // A live started by hand opens on the intro, so the first skip leads to the clip and the
        // second to the transition after it.
        await runner.controls.skipPhase();
        await runner.controls.skipPhase();
      },
      transitionMs,
      async (runner) => (await runner.live()).videoOccurrenceId,
    ],
    [
      'the outro',
      (runner) => runner.controls.endLive(),
      OUTRO_DURATION,
      async (runner) => (await runner.live()).ongoing,
    ],
  ];

  it.each(steps)('lets %s under way end when it would have', async (_label, reach, length, shown) => {
    t = await liveOnSavedBackend();
    await reach(t);
    // Taken right after the step is reached, so it is the end the step had before the page closed.
    const endsAt = Date.now() + length;
    const transition = await t.transition();
    const before = await shown(t);

    // Time spent closed counts. Closed for half of a 10 s step, it has 5 s left; starting the step
    // over would end it at 15 s and fail the last check.
    t = await reopenTestRunner(t, length / 2);
    await t.advanceTo(endsAt - 1);
    expect(await t.transition()).toEqual(transition);
    expect(await shown(t)).toEqual(before);
    await t.advance(1);
    expect(await shown(t)).not.toEqual(before);
  });

  it('ends the clip at once when the page was closed past its end, and goes on', async () => {
    t = await liveOnSavedBackend();
    await t.advance(INTRO_DURATION);
    const clip = await t.live();
    const winner = clip.nextCandidates![1]!.youtubeId;
    await t.rtdb.set(candidatesVotesPublicPath(clip.candidatesVotesId!), { [winner]: 1 });

    // The rest of the clip plus one minute, so the page comes back 60 s after the clip should have
    // ended.
    t = await reopenTestRunner(t, clip.videoEndTime! + 60_000 - Date.now());
    expect(await t.transition()).toMatchObject({ transitionning: true, transitionType: 'transition' });
    // Exactly one record, dated at the reopening, since that is when the clip's end is handled.
    expect(await playedRecord(t, clip.videoOccurrenceId!)).toEqual([
      expect.objectContaining({ youtubeId: clip.liveVideo!.youtubeId, createdTime: Date.now() }),
    ]);
    await t.advance(transitionMs);
    expect((await t.live()).liveVideo?.youtubeId).toBe(winner);
  });

  it('goes to the outro when too little of the live is left for another clip', async () => {
    t = await liveOnSavedBackend(15 * 60_000);
    await t.advance(INTRO_DURATION);
    const clip = await t.live();
    const end = NOON + 15 * 60_000;

    // Reopens 90 s before the live's end. The candidates already offered are dropped and the
    // runner goes to the outro, during which the live still counts as ongoing.
    t = await reopenTestRunner(t, end - 90_000 - Date.now());
    expect(await t.transition()).toMatchObject({ transitionning: true, transitionType: 'outro' });
    expect(await playedRecord(t, clip.videoOccurrenceId!)).toHaveLength(1);
    expect(await t.live()).toMatchObject({ ongoing: true, shouldStop: true, nextCandidates: [] });
    await t.advance(OUTRO_DURATION);
    expect((await t.live()).ongoing).toBe(false);
  });

  it('ends the live at once when the page was closed past its window, and announces the next one', async () => {
    t = await liveOnSavedBackend(10 * 60_000);
    await t.advance(INTRO_DURATION);
    const clip = await t.live();

    // Closed for 15 minutes in a live of 10, so the window is over whatever the intro took. No
    // outro is played.
    t = await reopenTestRunner(t, 15 * 60_000);
    expect(await t.live()).toMatchObject({ ongoing: false, liveStartTime: parisJune(TUESDAY, 20) });
    expect(await t.transition()).toMatchObject({ transitionning: false });
    const [played] = await playedRecord(t, clip.videoOccurrenceId!);
    // The record ends at the time of the reopening, not at the end of the window, and still counts
    // the one clip that was on air.
    expect((await t.db.getDoc(`lives/${played!.liveId}`)).data()).toMatchObject({
      liveStartTime: NOON,
      liveTerminationTime: Date.now(),
      playedCount: 1,
    });
    expect(await t.controls.state()).toMatchObject({ live: false, nextLiveStart: parisJune(TUESDAY, 20) });

    // Nothing left to go on with: the page opened once more starts no live.
    t = await reopenTestRunner(t);
    expect((await t.live()).ongoing).toBe(false);
  });
});
