import { seedAccount } from './accounts';
import { SEEDED_CLIPS, type CatalogueClip } from './callables/catalogue';
import { DAILY_PROPOSAL_LIMIT } from './callables/newVideo';
import { hashUnit, pick, randomInt, shuffled, type Random } from './random';
import {
  CHAT_MESSAGES_PATH,
  chatRoleOf,
  liveCurrentPath,
  presencePath,
  proposedVideosCollection,
  userCountersPath,
  type ChatMessage,
  type LiveCurrentDocument,
  type ProposedVideoDocument,
  type UserDocument,
} from '../src/data';
import type { TimerHandle } from '../src/platform/clock/types';
import { serverTimestamp } from '../src/platform/database/types';
import type { Unsubscribe } from '../src/platform/errors';
import { increment, query, where } from '../src/platform/firestore/types';
import type { LocalBackend } from '../src/platform/local/LocalBackend';
import { getMidnightTimestamps, logger, removeDiacritics, VIDEO_CATEGORY } from '../src/shared';

/** Calls a callable function as the given user, the way the app would through the SDK. */
export type CallAs = (
  uid: string,
  name: 'videoVote' | 'candidateVote' | 'newVideo',
  data: unknown,
) => Promise<unknown>;

export interface MembersOptions {
  readonly count: number;
  readonly random: Random;
  readonly callAs: CallAs | null;
  /** Mean time between two chat messages of the whole crowd, while a live is on. */
  readonly chatIntervalMs?: number;
  /** Mean time between two members arriving or leaving. */
  readonly churnIntervalMs?: number;
  /** Share of the present members who vote on each clip and each candidates vote. */
  readonly voteShare?: number;
  /**
   * Mean time between two clip proposals of the whole crowd, live or not (90 s by default, so the feed moves);
   * null or 0: nobody proposes. Each member keeps to the daily limit of the Paris day.
   */
  readonly proposalIntervalMs?: number | null;
  /** The clips members propose (by default the seeded catalogue). */
  readonly clips?: readonly CatalogueClip[];
}

/** `proposalIntervalMs` when none is given. */
export const DEFAULT_PROPOSAL_INTERVAL_MS = 90_000;

export interface SimulatedMember {
  readonly user: UserDocument;
  readonly device: string;
  present: boolean;
}

const PSEUDOS = [
  'Lina',
  'Karim',
  'Sofiane',
  'Chloé',
  'Yanis',
  'Inès',
  'Mehdi',
  'Jade',
  'Nassim',
  'Léa',
  'Bilal',
  'Manon',
  'Rayan',
  'Camille',
  'Ilyes',
  'Sarah',
  'Hugo',
  'Aya',
  'Théo',
  'Nour',
  'Malik',
  'Zoé',
  'Adam',
  'Emma',
];

const MESSAGES = [
  'Bonsoir la mif !',
  'Ce son est une dinguerie 🔥',
  'Le refrain 😍',
  'Bof pour moi celui-là',
  'Allez on vote !',
  'Trop chill ce soir',
  'Une vraie pépite ça',
  'Ça me rappelle l’été',
  'Je découvre, c’est lourd',
  'Qui connaît cet artiste ?',
  'Respect à celui qui l’a proposé',
  'Le live du soir, meilleur moment de la journée',
  'Ambiance ambiance 🎉',
  'Votez pour le prochain !',
];

export const memberEmail = (index: number): string => `membre${index + 1}@demo.ondaro.fr`;
export const memberName = (index: number): string =>
  `${PSEUDOS[index % PSEUDOS.length]!}${index >= PSEUDOS.length ? Math.floor(index / PSEUDOS.length) + 1 : ''}`;

// The vote phases of the app: no video vote in the first 30 s, candidates only in the last 60 s.
const VIDEO_VOTE_OPENS_MS = 31_000;
const CANDIDATES_VOTE_OPENS_MS = 59_000;
const VOTE_CLOSES_BEFORE_END_MS = 2_000;

/**
 * Members of the demo audience: they are present (presence nodes), chat through the chat database as the app
 * writes messages, and vote through the callables, so the tallies, the connected count and the chat move.
 */
export class SimulatedMembers {
  private readonly crowd: SimulatedMember[] = [];
  private readonly voteTimers = new Set<TimerHandle>();
  private chatTimer: TimerHandle | undefined;
  private churnTimer: TimerHandle | undefined;
  private proposalTimer: TimerHandle | undefined;
  private proposing = false;
  private releaseLive: Unsubscribe | null = null;
  private occurrence: string | null = null;
  private liveOn = false;
  private stopped = false;

  constructor(
    private readonly backend: LocalBackend,
    private readonly options: MembersOptions,
  ) {}

  private get clock() {
    return this.backend.core.clock;
  }

  get members(): readonly SimulatedMember[] {
    return this.crowd;
  }

  get presentCount(): number {
    return this.crowd.filter((member) => member.present).length;
  }

  async start(): Promise<void> {
    const { random, count } = this.options;
    for (let index = 0; index < count; index++) {
      const user = await seedMember(this.backend, index);
      this.crowd.push({ user, device: `demo-device-${index + 1}`, present: false });
    }
    if (this.stopped) return;
    // Most of the crowd is there from the start; the rest drifts in and out.
    await Promise.all(this.crowd.map((member) => this.setPresent(member, random() < 0.85)));
    this.releaseLive = this.backend.firestore.admin.onDocSnapshot<LiveCurrentDocument>(
      liveCurrentPath,
      (snapshot) => this.onLive(snapshot.data()),
    );
    this.scheduleChurn();
    this.scheduleChat();
    this.scheduleProposal();
  }

  stop(): void {
    this.stopped = true;
    this.releaseLive?.();
    this.releaseLive = null;
    this.clearVotes();
    this.clock.clearTimeout(this.chatTimer);
    this.clock.clearTimeout(this.churnTimer);
    this.clock.clearTimeout(this.proposalTimer);
  }

  private async setPresent(member: SimulatedMember, present: boolean): Promise<void> {
    member.present = present;
    const path = presencePath(member.user.uid);
    await this.backend.database.admin.update(
      path,
      present
        ? { connected: true, connectTime: serverTimestamp() }
        : { connected: false, disconnectTime: serverTimestamp() },
    );
  }

  private later(meanMs: number): number {
    return Math.round(meanMs * (0.5 + this.options.random()));
  }

  private scheduleChurn(): void {
    if (this.stopped || this.crowd.length === 0) return;
    this.churnTimer = this.clock.setTimeout(
      () => {
        const member = pick(this.options.random, this.crowd);
        if (member) void this.setPresent(member, !member.present);
        this.scheduleChurn();
      },
      this.later(this.options.churnIntervalMs ?? 40_000),
    );
  }

  private scheduleChat(): void {
    if (this.stopped) return;
    this.chatTimer = this.clock.setTimeout(
      () => {
        if (this.liveOn)
          this.chat().catch((error: unknown) => logger.warn('Show runner: a member could not chat', error));
        this.scheduleChat();
      },
      this.later(this.options.chatIntervalMs ?? 20_000),
    );
  }

  /** One message from one present member, written as the app writes it, with the member's message counter. */
  private async chat(): Promise<void> {
    const { random } = this.options;
    const member = pick(
      random,
      this.crowd.filter((m) => m.present),
    );
    if (!member) return;
    const message: ChatMessage = {
      message: pick(random, MESSAGES)!,
      username: member.user.username,
      device: member.device,
      r: chatRoleOf(member.user.role),
      postedTime: serverTimestamp(),
    };
    await this.backend.chatDatabase.admin.push(CHAT_MESSAGES_PATH, message);
    await this.backend.firestore.admin.updateDoc(userCountersPath(member.user), { messages: increment(1) });
  }

  private scheduleProposal(): void {
    const interval =
      this.options.proposalIntervalMs === undefined
        ? DEFAULT_PROPOSAL_INTERVAL_MS
        : this.options.proposalIntervalMs;
    if (this.stopped || !this.options.callAs || !interval || interval <= 0 || this.crowd.length === 0) return;
    this.proposalTimer = this.clock.setTimeout(() => {
      // One at a time, so that a member's count of the day includes the proposal before.
      if (!this.proposing) {
        this.proposing = true;
        this.propose()
          .catch((error: unknown) => logger.warn('Show runner: a member could not propose a clip', error))
          .finally(() => {
            this.proposing = false;
          });
      }
      this.scheduleProposal();
    }, this.later(interval));
  }

  /**
   * One member (present ones first) proposes a catalogue clip of theirs not proposed yet, through "newVideo" as
   * the app does, with the link as the YouTube app shares it and the names as typed; members who proposed
   * `DAILY_PROPOSAL_LIMIT` clips since Paris midnight wait for the next day.
   */
  private async propose(): Promise<void> {
    const { random, callAs } = this.options;
    if (!callAs) return;
    const clips = this.options.clips ?? SEEDED_CLIPS;
    const { prevMidnight } = getMidnightTimestamps(this.clock.now());
    const present = this.crowd.filter((m) => m.present);
    const order = [
      ...shuffled(random, present),
      ...shuffled(
        random,
        this.crowd.filter((m) => !m.present),
      ),
    ];
    for (const member of order) {
      if (this.stopped) return;
      const uid = member.user.uid;
      const mine = await this.backend.firestore.admin.getDocs<ProposedVideoDocument>(
        query(proposedVideosCollection, where('proposedByUid', '==', uid)),
      );
      const proposals = mine.docs.flatMap((doc) => doc.data() ?? []);
      if (proposals.filter((p) => p.createdTime >= prevMidnight).length >= DAILY_PROPOSAL_LIMIT) continue;
      const taken = new Set(proposals.map((p) => p.youtubeId));
      const clip = pick(
        random,
        clips.filter((c) => !taken.has(c.youtubeId)),
      );
      if (!clip) continue;
      await callAs(uid, 'newVideo', {
        videoUrl: shareLink(random, clip.youtubeId),
        artist: asTyped(random, clip.artist),
        title: asTyped(random, clip.title),
        category: clip.category,
        origin: clip.category === VIDEO_CATEGORY.MONDE ? (clip.origin ?? null) : null,
        isPromo: false,
        promoMessage: null,
      });
      return;
    }
  }

  private clearVotes(): void {
    for (const timer of this.voteTimers) this.clock.clearTimeout(timer);
    this.voteTimers.clear();
  }

  private onLive(live: LiveCurrentDocument | undefined): void {
    this.liveOn = live?.ongoing === true;
    if (!live?.ongoing || !live.liveVideo || !live.videoOccurrenceId || live.videoEndTime === undefined) {
      if (!live?.ongoing) {
        this.clearVotes();
        this.occurrence = null;
      }
      return;
    }
    if (live.videoOccurrenceId === this.occurrence) return;
    this.occurrence = live.videoOccurrenceId;
    this.clearVotes();
    this.planVotes(live, live.liveVideo.youtubeId, live.videoOccurrenceId, live.videoEndTime);
  }

  private planVotes(
    live: LiveCurrentDocument,
    youtubeId: string,
    videoOccurrenceId: string,
    end: number,
  ): void {
    const { random, callAs } = this.options;
    if (!callAs) return;
    const share = this.options.voteShare ?? 0.6;
    const now = this.clock.now();
    const start = end - (live.liveVideo?.duration ?? 0) * 1000;
    const appeal = 0.35 + 0.55 * hashUnit(youtubeId);
    const candidates = live.nextIsPromo || live.shouldStop ? [] : (live.nextCandidates ?? []);
    const weights = candidates.map((candidate) => 0.2 + hashUnit(candidate.youtubeId));
    const totalWeight = weights.reduce((a, b) => a + b, 0);

    const at = (from: number, to: number, task: () => Promise<unknown>) => {
      const first = Math.max(from, now);
      if (to <= first) return;
      const timer = this.clock.setTimeout(
        () => {
          this.voteTimers.delete(timer);
          // Refusals (a vote that came too late, say) are the callable's business, as in the app.
          void task().catch(() => undefined);
        },
        randomInt(random, first, to) - now,
      );
      this.voteTimers.add(timer);
    };

    for (const member of this.crowd) {
      if (!member.present) continue;
      const uid = member.user.uid;
      if (random() < share) {
        const voteValue = random() < appeal ? 'LIKE' : 'DISLIKE';
        at(start + VIDEO_VOTE_OPENS_MS, end - CANDIDATES_VOTE_OPENS_MS, () =>
          callAs(uid, 'videoVote', { voteValue, youtubeId, videoOccurrenceId }),
        );
      }
      if (candidates.length > 0 && live.candidatesVotesId && random() < share) {
        let roll = random() * totalWeight;
        const choice = candidates.find((_, i) => (roll -= weights[i]!) < 0) ?? candidates[0]!;
        const candidatesVotesId = live.candidatesVotesId;
        at(end - CANDIDATES_VOTE_OPENS_MS, end - VOTE_CLOSES_BEFORE_END_MS, () =>
          callAs(uid, 'candidateVote', { candidatesVotesId, voteValue: choice.youtubeId, env: 'production' }),
        );
      }
    }
  }
}

/** A demo member's account, with a few counters so the rankings and badges have something to show. */
export function seedMember(backend: LocalBackend, index: number): Promise<UserDocument> {
  const weeklyVotes = Math.round(hashUnit(memberEmail(index)) * 60);
  return seedAccount(
    backend,
    {
      email: memberEmail(index),
      username: memberName(index),
      emailVerified: true,
      counters: { weeklyVotes, votes: weeklyVotes * 3 },
    },
    { keepExisting: true },
  );
}

const SHARE_TOKEN_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/** The link the YouTube app's share button gives: `https://youtu.be/ID?si=` and a 16-character token. */
export function shareLink(random: Random, youtubeId: string): string {
  let token = '';
  for (let i = 0; i < 16; i++) token += pick(random, [...SHARE_TOKEN_CHARACTERS])!;
  return `https://youtu.be/${youtubeId}?si=${token}`;
}

/** A name as a member types it: mostly as written, sometimes in lower case, without accents or with blanks. */
export function asTyped(random: Random, name: string): string {
  const roll = random();
  if (roll < 0.55) return name;
  if (roll < 0.7) return name.toLowerCase();
  if (roll < 0.85) return removeDiacritics(name).toLowerCase();
  if (roll < 0.93) return `${name} `;
  return name.toUpperCase();
}
