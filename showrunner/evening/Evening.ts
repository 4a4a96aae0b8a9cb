import {
  candidatesVotesPublicPath,
  CHAT_MESSAGES_PATH,
  CHAT_SERVER_USERNAME,
  liveCollection,
  liveCurrentPath,
  liveTransitionPath,
  playedPromosCollection,
  playedVideosCollection,
  tweetsCollection,
  videoDocPath,
  videosCollection,
  videoVotesPublicPath,
  type Candidate,
  type CandidatesVotesPublic,
  type LiveCurrentDocument,
  type LiveTransitionDocument,
  type LiveVideo,
  type TransitionState,
  type VideoVotesPublic,
} from '../../src/data';
import type { TimerHandle } from '../../src/platform/clock/types';
import { serverTimestamp } from '../../src/platform/database/types';
import { query } from '../../src/platform/firestore/types';
import type { LocalBackend } from '../../src/platform/local/LocalBackend';
import { getBucketCycle, getInternalBucketType, getPublicBucketType, logger } from '../../src/shared';
import { showVideoOf, type ShowVideo } from '../catalogue';
import { pick, type Random } from '../random';
import { CLIP_TRANSITION_TYPE, type Pace } from '../settings';
import { candidateOf, drawCandidates } from './candidates';
import {
  clearCheckpoint,
  writeCheckpoint,
  type EveningCheckpoint,
  type NextClip,
  type OnAir,
  type RunningPhase,
} from './checkpoint';
import { findDuePromo, type PromoBooking } from './promos';
import type { LiveWindow } from './schedule';

const soundsTonight = (count: number) => `${count} son${count > 1 ? 's' : ''} ce soir`;
export type EveningPhase = RunningPhase | 'ended';

export interface EveningOptions {
  readonly backend: LocalBackend;
  readonly liveId: string;
  readonly window: LiveWindow;
  readonly pace: Pace;
  readonly random: Random;
  /** Read at each candidates draw, so a special evening chosen mid-live applies from the next vote. */
  readonly eveningType: () => string;
  /** The audio stream switches with the show (the stream server's "/transition"). */
  readonly onTransition?: (type: string) => void;
  /** Picture of the show's own tweets. */
  readonly profilePic: string;
  /** Writes the document between lives; called once the live's records are written. */
  readonly onFinished: (liveId: string) => Promise<void> | void;
}

const SHOW_NAME = 'ondaroradio';

/** A share of "Sale" votes, in percent with one decimal; 0 without votes. */
export function scoreOf(tally: VideoVotesPublic | null): number {
  const likes = tally?.likeCounter ?? 0;
  const dislikes = tally?.dislikeCounter ?? 0;
  const total = likes + dislikes;
  return total === 0 ? 0 : Math.round((1000 * likes) / total) / 10;
}

/** The most voted candidate; a tie goes to the one listed first, no vote at all to the first one. */
export function winnerOf(
  candidates: readonly Candidate[],
  tally: CandidatesVotesPublic | null,
): Candidate | null {
  let best: Candidate | null = null;
  let bestVotes = -1;
  for (const candidate of candidates) {
    const votes = tally?.[candidate.youtubeId] ?? 0;
    if (votes > bestVotes) {
      best = candidate;
      bestVotes = votes;
    }
  }
  return best;
}

/**
 * One live, from the intro to the outro, written into the documents the app follows. Steps run one at a
 * time (a skip waits for the step under way); each step schedules the next on the backend's clock and leaves a
 * checkpoint from which a reloaded page goes on.
 */
export class Evening {
  private phaseNow: EveningPhase = 'intro';
  private timer: TimerHandle | undefined;
  private queue: Promise<void> = Promise.resolve();
  private cycleStep = 0;
  private readonly played: string[] = [];
  private readonly playedPromos = new Set<string>();
  private onAir: OnAir | null = null;
  private pending: NextClip | null = null;
  private cancelled = false;
  private stopRequested = false;
  private topClip: { video: ShowVideo; score: number } | null = null;
  private stepEndsAt = 0;

  /** With a checkpoint, the evening it was taken of, to go on with by `resume`. */
  constructor(
    private readonly options: EveningOptions,
    checkpoint?: EveningCheckpoint,
  ) {
    if (!checkpoint) return;
    this.phaseNow = checkpoint.phase;
    this.stepEndsAt = checkpoint.stepEndsAt;
    this.cycleStep = checkpoint.cycleStep;
    this.played.push(...checkpoint.played);
    for (const slotId of checkpoint.playedPromos) this.playedPromos.add(slotId);
    this.stopRequested = checkpoint.stopRequested;
    this.onAir = checkpoint.onAir;
    this.pending = checkpoint.pending;
    this.topClip = checkpoint.topClip;
  }

  get phase(): EveningPhase {
    return this.phaseNow;
  }

  get liveId(): string {
    return this.options.liveId;
  }

  private get backend() {
    return this.options.backend;
  }

  private get firestore() {
    return this.backend.firestore.admin;
  }

  private now(): number {
    return this.backend.core.clock.now();
  }

  /** Opens the live with the intro. */
  start(): Promise<void> {
    return this.run(() => this.startIntro());
  }

  /**
   * Goes on with the evening of the checkpoint: the step under way ends when it would have. A step whose end
   * went by while nothing ran the show ends now; a live whose window went by ends at once.
   */
  resume(): Promise<void> {
    return this.run(() => this.catchUp());
  }

  /** Ends the step under way now (the intro, a clip, a transition or the outro) and goes on to the next. */
  skip(): Promise<void> {
    return this.run(() => this.advance());
  }

  /** No clip after this point: the outro starts now (or the live simply ends, if the outro is on). */
  end(): Promise<void> {
    this.stopRequested = true;
    return this.run(async () => {
      if (this.phaseNow === 'ended') return;
      if (this.phaseNow === 'outro') return this.finish();
      await this.startOutro();
    });
  }

  /** Drops the timers without writing anything (the show runner stops). */
  cancel(): void {
    this.cancelled = true;
    this.backend.core.clock.clearTimeout(this.timer);
  }

  private run(task: () => Promise<void>): Promise<void> {
    const next = this.queue.then(async () => {
      if (this.cancelled) return;
      this.backend.core.clock.clearTimeout(this.timer);
      this.timer = undefined;
      await task();
    });
    this.queue = next.catch((error: unknown) => logger.error('Show runner: an evening step failed', error));
    return next;
  }

  /** The step under way ends at `at`: kept in the checkpoint, then timed. */
  private async stepUntil(at: number): Promise<void> {
    const phase = this.phaseNow;
    if (this.cancelled || phase === 'ended') return;
    this.stepEndsAt = at;
    await writeCheckpoint(this.backend, this.checkpoint(phase));
    this.schedule(at);
  }

  private checkpoint(phase: RunningPhase): EveningCheckpoint {
    const { liveId, window, pace } = this.options;
    return {
      liveId,
      window,
      pace: pace.name,
      phase,
      stepEndsAt: this.stepEndsAt,
      cycleStep: this.cycleStep,
      played: [...this.played],
      playedPromos: [...this.playedPromos],
      stopRequested: this.stopRequested,
      onAir: this.onAir,
      pending: this.pending,
      topClip: this.topClip,
    };
  }

  private schedule(at: number): void {
    if (this.cancelled) return;
    this.timer = this.backend.core.clock.setTimeout(
      () => void this.run(() => this.advance()).catch(() => undefined),
      Math.max(0, at - this.now()),
    );
  }

  private async catchUp(): Promise<void> {
    const { window, pace } = this.options;
    const now = this.now();
    if (now >= window.end) {
      // Too late even for the outro: the clip on air counts, and the live ends now.
      if (this.onAir) await this.recordPlay(this.onAir);
      return this.finish();
    }
    if (now < this.stepEndsAt) return this.schedule(this.stepEndsAt);
    // The next clip starts later than planned: it still has to end with its outro inside the window.
    const fits = (next: NextClip | null, startAt: number): next is NextClip =>
      next !== null &&
      startAt + pace.longestClipSeconds(next.video.duration) * 1000 + pace.outroMs <= window.end;
    switch (this.phaseNow) {
      case 'intro': {
        const next = this.pending ?? (await this.firstClip());
        return fits(next, now) ? this.startClip(next) : this.startOutro();
      }
      case 'clip':
        return this.endClip((next) => fits(next, now + pace.transitionMs));
      case 'transition':
        return fits(this.pending, now) ? this.startClip(this.pending) : this.startOutro();
      case 'outro':
        return this.finish();
      case 'ended':
        return;
    }
  }

  private async advance(): Promise<void> {
    switch (this.phaseNow) {
      case 'intro':
        return this.startClip(this.pending ?? (await this.firstClip()));
      case 'clip':
        return this.endClip();
      case 'transition':
        return this.pending ? this.startClip(this.pending) : this.startOutro();
      case 'outro':
        return this.finish();
      case 'ended':
        return;
    }
  }

  private async startIntro(): Promise<void> {
    const { pace, window } = this.options;
    this.phaseNow = 'intro';
    await this.setTransition({
      transitionning: true,
      transitionType: 'intro',
      transitionDuration: pace.introMs,
    });
    const current: LiveCurrentDocument = {
      ongoing: true,
      liveStartTime: window.start,
      shouldStop: false,
      nextIsPromo: false,
      nextCandidates: [],
      playedVideos: [],
    };
    await this.firestore.setDoc(liveCurrentPath, current);
    await this.serverMessage('🎙️ Le live commence ! Installe-toi, la mif arrive.');
    this.pending = await this.firstClip();
    await this.stepUntil(this.now() + pace.introMs);
  }

  private async catalogue(): Promise<ShowVideo[]> {
    const snapshot = await this.firestore.getDocs(query(videosCollection));
    return snapshot.docs.map((doc) => showVideoOf(doc.id, doc.data() ?? {}));
  }

  private nextBucketType() {
    const cycle = getBucketCycle(this.options.eveningType());
    const type = cycle[this.cycleStep % cycle.length]!;
    this.cycleStep += 1;
    return type;
  }

  private async firstClip(): Promise<NextClip | null> {
    const videos = await this.catalogue();
    const [first] = drawCandidates({
      videos,
      type: this.nextBucketType(),
      eveningType: this.options.eveningType(),
      played: new Set(this.played),
      onAir: null,
      random: this.options.random,
    });
    const video = first && videos.find((v) => v.youtubeId === first.youtubeId);
    return video ? { video, bucketType: first.bucketType, promo: null } : null;
  }

  private async startClip(next: NextClip | null): Promise<void> {
    if (next === null) return this.startOutro();
    const { pace, window, random } = this.options;
    const now = this.now();
    const { video, promo } = next;
    const duration = pace.clipSeconds(video.duration, random);
    const videoEndTime = now + duration * 1000;
    const videos = await this.catalogue();
    const played = new Set(this.played);
    played.add(video.youtubeId);
    let nextPromo = this.stopRequested
      ? null
      : await findDuePromo(this.backend, {
          dueBy: videoEndTime + pace.transitionMs,
          window,
          exclude: this.playedPromos,
        });
    let candidates =
      this.stopRequested || nextPromo
        ? []
        : drawCandidates({
            videos,
            type: this.nextBucketType(),
            eveningType: this.options.eveningType(),
            played,
            onAir: video.youtubeId,
            random,
          });
    // The next clip, whichever wins, must end with its outro before the live does.
    const durationOf = (youtubeId: string) => videos.find((v) => v.youtubeId === youtubeId)?.duration ?? 0;
    const nextSeconds = Math.max(
      0,
      ...(nextPromo ? [nextPromo.youtubeId] : candidates.map((c) => c.youtubeId)).map((id) =>
        pace.longestClipSeconds(durationOf(id)),
      ),
    );
    const shouldStop =
      this.stopRequested ||
      (!nextPromo && candidates.length === 0) ||
      videoEndTime + pace.transitionMs + nextSeconds * 1000 + pace.outroMs > window.end;
    if (shouldStop) {
      nextPromo = null;
      candidates = [];
    }
    const liveVideo: LiveVideo = {
      youtubeId: video.youtubeId,
      duration,
      publicArtist: video.publicArtist,
      publicTitle: video.publicTitle,
      thumbnail: video.thumbnail,
      isPromo: promo !== null,
      ...(promo ? { promotedBy: promo.promoVideo.promotedBy } : {}),
      firstProposedBy: video.firstProposedBy ?? 'la mif',
      proposedCount: video.proposedCount ?? 1,
      rgb: video.rgb,
    };
    const onAir: OnAir = {
      ...next,
      liveVideo,
      videoOccurrenceId: this.firestore.newId(liveCollection),
      candidatesVotesId: this.firestore.newId(liveCollection),
      candidates,
      nextPromo,
      shouldStop,
    };
    this.onAir = onAir;
    this.pending = null;
    this.played.push(video.youtubeId);
    if (nextPromo) this.playedPromos.add(nextPromo.slotId);

    const db = this.backend.database.admin;
    const emptyTally: Record<string, number> = {};
    for (const candidate of candidates) emptyTally[candidate.youtubeId] = 0;
    await Promise.all([
      db.set(videoVotesPublicPath(video.youtubeId, onAir.videoOccurrenceId), {
        likeCounter: 0,
        dislikeCounter: 0,
      }),
      candidates.length > 0
        ? db.set(candidatesVotesPublicPath(onAir.candidatesVotesId), emptyTally)
        : Promise.resolve(),
    ]);
    const current: LiveCurrentDocument = {
      ongoing: true,
      liveStartTime: window.start,
      liveVideo,
      videoEndTime,
      videoOccurrenceId: onAir.videoOccurrenceId,
      candidatesVotesId: onAir.candidatesVotesId,
      nextCandidates: candidates,
      shouldStop,
      nextIsPromo: nextPromo !== null,
      ...(nextPromo ? { promoVideo: nextPromo.promoVideo } : {}),
      playedVideos: [...this.played],
    };
    // The clip is in place before the transition ends, so the app never shows the old one in a vote phase.
    await this.firestore.setDoc(liveCurrentPath, current);
    await this.setTransition({
      transitionning: false,
      transitionType: CLIP_TRANSITION_TYPE,
      transitionDuration: 0,
    });
    this.phaseNow = 'clip';
    await this.serverMessage(
      promo
        ? `📣 Promo de ${promo.promoVideo.promotedBy} : ${video.publicArtist} - ${video.publicTitle}`
        : `🎶 À l'antenne : ${video.publicArtist} - ${video.publicTitle}`,
    );
    await this.stepUntil(videoEndTime);
  }

  /** `playable` can turn down the next clip (a late end leaves less time for it). */
  private async endClip(playable: (next: NextClip) => boolean = () => true): Promise<void> {
    const onAir = this.onAir;
    if (!onAir) return this.startOutro();
    await this.recordPlay(onAir);
    if (onAir.shouldStop || this.stopRequested) return this.startOutro();
    this.pending = onAir.nextPromo ? await this.promoClip(onAir.nextPromo) : await this.winner(onAir);
    if (this.pending === null || !playable(this.pending)) return this.startOutro();
    this.phaseNow = 'transition';
    await this.setTransition({
      transitionning: true,
      transitionType: CLIP_TRANSITION_TYPE,
      transitionDuration: this.options.pace.transitionMs,
    });
    await this.stepUntil(this.now() + this.options.pace.transitionMs);
  }

  private async winner(onAir: OnAir): Promise<NextClip | null> {
    const tally = await this.backend.database.admin.get<CandidatesVotesPublic>(
      candidatesVotesPublicPath(onAir.candidatesVotesId),
    );
    const chosen = winnerOf(onAir.candidates, tally.val());
    const videos = await this.catalogue();
    const video =
      (chosen && videos.find((v) => v.youtubeId === chosen.youtubeId)) ??
      pick(
        this.options.random,
        videos.filter((v) => v.youtubeId !== onAir.video.youtubeId),
      );
    if (!video) return null;
    return { video, bucketType: chosen?.bucketType ?? candidateOf(video).bucketType, promo: null };
  }

  private async promoClip(promo: PromoBooking): Promise<NextClip> {
    const doc = await this.firestore.getDoc(videoDocPath(promo.youtubeId));
    const known = doc.exists ? showVideoOf(promo.youtubeId, doc.data() ?? {}) : null;
    const video: ShowVideo = {
      ...(known ?? showVideoOf(promo.youtubeId, {})),
      publicArtist: promo.promoVideo.publicArtist,
      publicTitle: promo.promoVideo.publicTitle,
      thumbnail: promo.promoVideo.thumbnail,
    };
    return { video, bucketType: getPublicBucketType(getInternalBucketType(video.viewCount)), promo };
  }

  /** The finished airing's score, into `playedVideos` (or `playedPromos`) and the clip's average. */
  private async recordPlay(onAir: OnAir): Promise<void> {
    this.onAir = null;
    const { youtubeId } = onAir.video;
    const tally = (
      await this.backend.database.admin.get<VideoVotesPublic>(
        videoVotesPublicPath(youtubeId, onAir.videoOccurrenceId),
      )
    ).val();
    const score = scoreOf(tally);
    const createdTime = this.now();
    const votes = { likeCounter: tally?.likeCounter ?? 0, dislikeCounter: tally?.dislikeCounter ?? 0 };
    if (onAir.promo) {
      await this.firestore.addDoc(playedPromosCollection, {
        youtubeId,
        createdTime,
        score,
        liveId: this.liveId,
        slotId: onAir.promo.slotId,
        promoUid: onAir.promo.promoUid,
        promotedBy: onAir.promo.promoVideo.promotedBy,
        ...votes,
      });
    } else {
      await this.firestore.addDoc(playedVideosCollection, {
        liveId: this.liveId,
        youtubeId,
        bucketType: onAir.bucketType,
        score,
        createdTime,
        videoOccurrenceId: onAir.videoOccurrenceId,
        ...votes,
      });
      if (!this.topClip || score > this.topClip.score) this.topClip = { video: onAir.video, score };
    }
    if (votes.likeCounter + votes.dislikeCounter > 0) await this.updateAverage(youtubeId, score);
  }

  private async updateAverage(youtubeId: string, score: number): Promise<void> {
    const path = videoDocPath(youtubeId);
    const doc = await this.firestore.getDoc(path);
    if (!doc.exists) return;
    const data = doc.data() ?? {};
    const scoredPlays = (typeof data.scoredPlays === 'number' ? data.scoredPlays : 0) + 1;
    const scoreSum = (typeof data.scoreSum === 'number' ? data.scoreSum : 0) + score;
    await this.firestore.updateDoc(path, {
      scoredPlays,
      scoreSum,
      averageScore: Math.round((10 * scoreSum) / scoredPlays) / 10,
    });
  }

  private async startOutro(): Promise<void> {
    const { pace } = this.options;
    this.phaseNow = 'outro';
    this.pending = null;
    if (this.onAir) await this.recordPlay(this.onAir);
    await this.firestore.updateDoc(liveCurrentPath, {
      shouldStop: true,
      nextIsPromo: false,
      nextCandidates: [],
    });
    await this.setTransition({
      transitionning: true,
      transitionType: 'outro',
      transitionDuration: pace.outroMs,
    });
    await this.serverMessage('🌙 C’est la fin du live, merci la mif ! À demain 20h.');
    await this.stepUntil(this.now() + pace.outroMs);
  }

  private async finish(): Promise<void> {
    this.phaseNow = 'ended';
    const now = this.now();
    await this.firestore.setDoc(`${liveCollection}/${this.liveId}`, {
      liveStartTime: this.options.window.start,
      liveTerminationTime: now,
      eveningType: this.options.eveningType(),
      playedCount: this.played.length,
    });
    await this.setTransition({ transitionning: false, transitionType: 'outro', transitionDuration: 0 });
    const top = this.topClip;
    await this.firestore.addDoc(tweetsCollection, {
      createdTime: now,
      content: top
        ? `Merci la mif ! ${soundsTonight(this.played.length)}, et la palme à ${top.video.publicArtist} - ${top.video.publicTitle} (${Math.round(top.score)}%).`
        : `Merci la mif ! ${soundsTonight(this.played.length)}. On remet ça demain 20h.`,
      profilePic: this.options.profilePic,
      username: SHOW_NAME,
    });
    await clearCheckpoint(this.backend);
    await this.options.onFinished(this.liveId);
  }

  private async setTransition(transitionState: TransitionState): Promise<void> {
    const document: LiveTransitionDocument = { transitionState };
    await this.firestore.setDoc(liveTransitionPath, document);
    if (transitionState.transitionning) this.options.onTransition?.(transitionState.transitionType ?? '');
  }

  private async serverMessage(message: string): Promise<void> {
    await this.backend.chatDatabase.admin.push(CHAT_MESSAGES_PATH, {
      message,
      username: CHAT_SERVER_USERNAME,
      device: 'server',
      r: 'a',
      postedTime: serverTimestamp(),
    });
  }
}
