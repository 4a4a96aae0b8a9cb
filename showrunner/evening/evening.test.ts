import {
  candidatesVotesPublicPath,
  CHAT_MESSAGES_PATH,
  FUNCTIONS_REGION,
  lastLivesQuery,
  liveCurrentPath,
  liveTopQuery,
  liveTransitionPath,
  promoTopQuery,
  slotDocPath,
  slotsCollection,
  tweetsQuery,
  videoVotesPublicPath,
  type ChatMessage,
  type LiveCurrentDocument,
  type PlayedVideoDocument,
  type TransitionState,
} from '../../src/data';
import { INTRO_DURATION } from '../../src/shared';
import { DEMO_PASSWORD } from '../accounts';
import { OUTRO_DURATION, PACES } from '../settings';
import { parisJune, startTestRunner, stopTestRunner, TUESDAY, type TestRunner } from '../testSupport';

const PROMO_CLIP = 'kS9tIo2iZ6m';
const PROMO_SLOT_TIME = parisJune(TUESDAY, 20, 55);
const MIDNIGHT = parisJune(TUESDAY + 1, 0);

interface Seen<T> {
  readonly at: number;
  readonly data: T;
}

/** Every version of the two live documents, with the time it was written. */
function follow(t: TestRunner) {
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
  const slotId = t.backend.firestore.client.newId(slotsCollection);
  await t.backend.firestore.client.setDoc(slotDocPath(slotId), {
    broadcastTime,
    date: '20250610',
    dailyId: 1,
    displayName: '21h',
    hour: 20,
    minute: 55,
    bookedBy: buyer!.uid,
    paymentStatus: 'SUCCESS',
    promoUid: data.promoUid,
    purchaseId: 'purchase-1',
    createdTime: Date.now(),
  });
  return slotId;
}

describe('an evening', () => {
  let t: TestRunner | undefined;
  afterEach(() => stopTestRunner(t));

  it('runs from 20h to midnight: intro, clips and transitions, the voted winner, a promo at its slot, the outro and the rankings', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 19, 58));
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
    expect(first.videoEndTime).toBe(Date.now() + first.liveVideo!.duration * 1000);
    expect(first.nextCandidates).toHaveLength(4);
    for (const candidate of first.nextCandidates!) {
      expect(candidate).toMatchObject({ bucketType: 'pepite', viewCount: expect.any(Number) });
      expect(candidate.youtubeId).not.toBe(first.liveVideo!.youtubeId);
    }

    // The audience votes: the third candidate wins, and the clip scores 75 %.
    const winner = first.nextCandidates![2]!.youtubeId;
    await t.rtdb.set(candidatesVotesPublicPath(first.candidatesVotesId!), {
      [first.nextCandidates![0]!.youtubeId]: 1,
      [winner]: 3,
    });
    await t.rtdb.set(videoVotesPublicPath(first.liveVideo!.youtubeId, first.videoOccurrenceId!), {
      likeCounter: 3,
      dislikeCounter: 1,
    });
    await t.advanceTo(first.videoEndTime!);
    expect(await t.transition()).toMatchObject({ transitionning: true, transitionType: 'transition' });
    await t.advance(PACES.real.transitionMs);
    const second = await t.live();
    expect(second.liveVideo?.youtubeId).toBe(winner);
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
    expect(announced?.data.nextCandidates).toEqual([]);
    const promo = seen.current.find((s) => s.data.liveVideo?.isPromo);
    expect(promo?.data.liveVideo).toMatchObject({ youtubeId: PROMO_CLIP, promotedBy: 'Acheteur' });
    expect(promo!.at).toBeGreaterThanOrEqual(PROMO_SLOT_TIME);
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
    expect(allPlayed.size).toBe(clipStarts.length - 1);
    for (const doc of allPlayed.docs)
      expect(['pepite', 'meteorite', 'planete']).toContain(doc.data()!.bucketType);
    const promos = await t.db.getDocs(promoTopQuery());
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
