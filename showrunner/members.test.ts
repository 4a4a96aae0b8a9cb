import {
  candidatesVotesPublicPath,
  CHAT_MESSAGES_PATH,
  CURRENTLY_CONNECTED_PATH,
  PUBLIC_TALLY_KEY,
  videoVotesPublicPath,
  type ChatMessage,
  type LiveCurrentDocument,
} from '../src/data';
import { INTRO_DURATION } from '../src/shared';
import { winnerOf } from './evening/Evening';
import { PACES } from './settings';
import { parisJune, startTestRunner, stopTestRunner, TUESDAY, type TestRunner } from './testSupport';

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
});
