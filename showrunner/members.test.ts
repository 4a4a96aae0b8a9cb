import { SEEDED_CLIPS } from './callables';
import {
  candidatesVotesPublicPath,
  proposedVideosCollection,
  type ProposedVideoDocument,
  userCountersPath,
  CHAT_MESSAGES_PATH,
  CURRENTLY_CONNECTED_PATH,
  PUBLIC_TALLY_KEY,
  videoVotesPublicPath,
  type ChatMessage,
  type LiveCurrentDocument,
} from '../src/data';
import { winnerOf } from './evening/Evening';
import { asTyped, shareLink } from './members';
import { seededRandom } from './random';
import { PACES } from './settings';
import { parisJune, startTestRunner, stopTestRunner, TUESDAY, type TestRunner } from './testSupport';
import { query } from '../src/platform/firestore/types';
import { getUniqueUsername, INTRO_DURATION, parisDayKey, removeDiacritics, youtubeIdOf } from '../src/shared';

/** The public tally and the users' vote nodes beside it. */
async function votesAt(t: TestRunner, publicPath: string) {
  const parent = publicPath.slice(0, -(PUBLIC_TALLY_KEY.length + 1));
  const all = (await t.rtdb.get<Record<string, Record<string, unknown>>>(parent)).val() ?? {};
  const { [PUBLIC_TALLY_KEY]: tally = {}, ...users } = all;
  return { tally: tally as Record<string, number>, users: Object.values(users) as { voteValue: string }[] };
}

describe('the simulated members', () => {
  let t: TestRunner | undefined;
  afterEach(() => stopTestRunner(t));

  it('are present, chat and vote: every tally equals its user nodes, and the winner is played next', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 15), { members: 200, chatIntervalMs: 10_000 });
    const present = t.runner.members.presentCount;
    expect(present).toBeGreaterThan(120);
    await t.advance(0);
    expect((await t.rtdb.get(CURRENTLY_CONNECTED_PATH)).val()).toBe(present);

    await t.controls.startLiveNow();
    await t.advance(INTRO_DURATION);
    const clip: LiveCurrentDocument = await t.live();
    await t.advanceTo(clip.videoEndTime! + 1);

    const video = await votesAt(t, videoVotesPublicPath(clip.liveVideo!.youtubeId, clip.videoOccurrenceId!));
    const likes = video.users.filter((u) => u.voteValue === 'LIKE').length;
    expect(video.users.length).toBeGreaterThan(50);
    expect(video.tally).toEqual({ likeCounter: likes, dislikeCounter: video.users.length - likes });

    const candidates = await votesAt(t, candidatesVotesPublicPath(clip.candidatesVotesId!));
    expect(candidates.users.length).toBeGreaterThan(50);
    for (const candidate of clip.nextCandidates!) {
      const id = candidate.youtubeId;
      expect(candidates.tally[id]).toBe(candidates.users.filter((u) => u.voteValue === id).length);
    }
    await t.advance(PACES.demo.transitionMs);
    expect((await t.live()).liveVideo?.youtubeId).toBe(
      winnerOf(clip.nextCandidates!, candidates.tally)?.youtubeId,
    );

    // Arrivals and departures move the connected count with the presence nodes.
    await t.advance(5 * 60_000);
    expect((await t.rtdb.get(CURRENTLY_CONNECTED_PATH)).val()).toBe(t.runner.members.presentCount);

    const chat = Object.values(
      (await t.backend.chatDatabase.admin.get<Record<string, ChatMessage>>(CHAT_MESSAGES_PATH)).val()!,
    ).filter((m) => m.username !== 'SERVER');
    expect(chat.length).toBeGreaterThan(10);
    const names = new Set(t.runner.members.members.map((m) => m.user.username));
    for (const message of chat) {
      expect(names.has(message.username)).toBe(true);
      expect(message).toMatchObject({ r: 's', device: expect.stringMatching(/^demo-device-/) });
      expect(typeof message.postedTime).toBe('number');
    }
  });

  const proposalsIn = async (t: TestRunner) =>
    (await t.db.getDocs<ProposedVideoDocument>(query(proposedVideosCollection))).docs.map((doc) =>
      doc.data()!,
    );

  it('propose catalogue clips through newVideo now and then, never more than 3 a Paris day each', async () => {
    // Ten minutes before Paris midnight: a day's limit is reached, then the next day starts afresh.
    t = await startTestRunner(parisJune(TUESDAY, 23, 50), {
      members: 6,
      proposalIntervalMs: 8_000,
      // Only what the crowd proposes: no seeded proposals of yesterday.
      seedDemo: false,
    });
    await t.advance(3 * 60_000);
    const early = await proposalsIn(t);
    expect(early.length).toBeGreaterThan(3);
    await t.advanceTo(parisJune(TUESDAY + 1, 0, 30));

    const proposals = await proposalsIn(t);
    const members = t.runner.members.members;
    const names = new Map(members.map((m) => [m.user.uid, m.user.username]));
    const catalogue = new Map(SEEDED_CLIPS.map((clip) => [clip.youtubeId, clip]));
    const perMemberDay = new Map<string, number>();
    for (const p of proposals) {
      // Made by "newVideo" for a member, of a catalogue clip, with its names as a member types them.
      expect(p.proposedBy).toBe(names.get(p.proposedByUid));
      const clip = catalogue.get(p.youtubeId)!;
      expect(clip).toBeDefined();
      expect(getUniqueUsername(removeDiacritics(p.artist))).toBe(
        getUniqueUsername(removeDiacritics(clip.artist)),
      );
      const key = `${p.proposedByUid} ${parisDayKey(p.createdTime)}`;
      perMemberDay.set(key, (perMemberDay.get(key) ?? 0) + 1);
    }
    expect(Math.max(...perMemberDay.values())).toBeLessThanOrEqual(3);
    // Every member reached the limit on each of the two days.
    const days = new Set(proposals.map((p) => parisDayKey(p.createdTime)));
    expect(days.size).toBe(2);
    expect(proposals).toHaveLength(members.length * 3 * 2);
    // Never the same clip twice from one member.
    const pairs = new Set(proposals.map((p) => `${p.proposedByUid} ${p.youtubeId}`));
    expect(pairs.size).toBe(proposals.length);
    // The backend counted them as the app's proposals.
    const counters = await t.db.getDoc<{ proposed: number }>(userCountersPath(members[0]!.user));
    expect(counters.data()?.proposed).toBe(6);
  });

  it('propose nothing when told not to', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 15), {
      members: 6,
      proposalIntervalMs: null,
      seedDemo: false,
    });
    await t.advance(30 * 60_000);
    expect(await proposalsIn(t)).toEqual([]);
  });

  it('paste the share link of the YouTube app, which the app’s link rule reads', () => {
    const random = seededRandom(3);
    for (const clip of SEEDED_CLIPS) {
      const link = shareLink(random, clip.youtubeId);
      expect(link).toMatch(/^https:\/\/youtu\.be\/[\w-]{11}\?si=[\w-]{16}$/);
      expect(youtubeIdOf(link)).toBe(clip.youtubeId);
      const typed = asTyped(random, clip.title);
      expect(typed.length).toBeGreaterThanOrEqual(2);
    }
  });
});
