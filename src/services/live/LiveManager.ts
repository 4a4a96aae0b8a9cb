import { LiveTimer } from './LiveTimer';
import {
  candidatesVotesPublicPath,
  candidatesVoteUserPath,
  CURRENTLY_CONNECTED_PATH,
  liveCurrentPath,
  liveTransitionPath,
  pathFromIds,
  STORAGE_KEYS,
  videoVotesPublicPath,
  videoVoteUserPath,
} from '../../data';
import type { Endpoints, LiveCurrentDocument, TransitionState, VoteValue } from '../../data';
import type { AnalyticsService } from '../../platform/analytics/types';
import type { AppStateService } from '../../platform/appState/types';
import type { BackgroundTimerService } from '../../platform/backgroundTimer/types';
import type { Clock } from '../../platform/clock/types';
import type { RealtimeDatabase } from '../../platform/database/types';
import type { Unsubscribe } from '../../platform/errors';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentSnapshot,
  SnapshotErrorHandler,
} from '../../platform/firestore/types';
import type { KeyValueStorage } from '../../platform/keyValueStorage/types';
import { isRecord, RecordStateHolder, StateHolder, logger } from '../../shared';

/**
 * The live as the screens see it: `lives/current` (less `playedVideos`) with the `transitionState` of
 * `lives/transition` laid flat over it. Merging never removes a field, so a field that a snapshot lacks keeps
 * its last value.
 */
export type LiveState = { readonly ongoing: boolean } & Partial<
  Omit<LiveCurrentDocument, 'ongoing' | 'playedVideos'>
> &
  Partial<TransitionState>;

/** What the manager needs of the platform. */
export interface LiveManagerDependencies {
  readonly firestore: DocumentDatabase;
  /** Holds the public tallies of the votes. */
  readonly database: RealtimeDatabase;
  readonly analytics: AnalyticsService;
  readonly storage: KeyValueStorage;
  readonly backgroundTimer: BackgroundTimerService;
  readonly clock: Clock;
  /** Without it the app counts as in the foreground. */
  readonly appState?: AppStateService;
  readonly videoVote: Endpoints['videoVote'];
  readonly candidateVote: Endpoints['candidateVote'];
}

/** One airing of a clip, named by its clip and occurrence ids; null when one of them is missing. */
export const clipAiring = (youtubeId: string | undefined, videoOccurrenceId: string | null | undefined) =>
  pathFromIds((...ids: string[]) => ids.join('/'), youtubeId, videoOccurrenceId);

/** The member's own votes: on which airing of a clip, and in which candidates vote for which clip. */
export interface MyVotes {
  /** The airing voted on, as `clipAiring` names it. */
  readonly clip: string | null;
  readonly candidates: { readonly votesId: string; readonly vote?: string } | null;
}

/** Everybody's votes on the clip on air, for the clip they were counted for. */
export interface ClipTally {
  readonly youtubeId: string | undefined;
  readonly likeCounter: number;
  readonly dislikeCounter: number;
}

/** Everybody's votes for each candidate, by YouTube id, for the clip during which they were counted. */
export interface CandidatesTally {
  readonly youtubeId: string | undefined;
  readonly votes: Readonly<Record<string, number>>;
}

/** The ids a clip's tallies are kept under. */
export interface TalliedClip {
  readonly youtubeId?: string;
  readonly videoOccurrenceId?: string | null;
  readonly candidatesVotesId?: string | null;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function liveFieldsOf(data: DocumentData): Partial<LiveState> {
  const fields: DocumentData = { ...data };
  delete fields.playedVideos;
  return fields as Partial<LiveState>;
}

function transitionFieldsOf(data: DocumentData): Partial<LiveState> {
  const transitionState = data.transitionState;
  return isRecord(transitionState) ? (transitionState as Partial<TransitionState>) : {};
}

/** Follows the live documents, publishes the merged `LiveState` and owns the live's ticker. */
export class LiveManager {
  readonly currentLive = new RecordStateHolder<LiveState>({ ongoing: false });
  /** Written by the live tab, read by the players host. */
  readonly liveTabFocused = new StateHolder<boolean>(false);
  /** True: the muted video above the live; false: the audio panel. Written only by `switchVideo`. */
  readonly showVideo: StateHolder<boolean>;
  readonly liveTimer: LiveTimer;
  /** Everybody's votes on the clip on air and on the candidates, followed while the live view is shown. */
  readonly clipTally = new StateHolder<ClipTally>({
    youtubeId: undefined,
    likeCounter: 0,
    dislikeCounter: 0,
  });
  readonly candidatesTally = new StateHolder<CandidatesTally>({ youtubeId: undefined, votes: {} });
  /** Written at the tap, before any redraw, so that only a first tap sends a vote. */
  readonly myVotes = new StateHolder<MyVotes>({ clip: null, candidates: null });
  /** How many listen now, followed while the live's title shows it. */
  readonly connectedCount = new StateHolder<number | null>(null);

  private readonly listeners: Unsubscribe[];
  private terminated = false;

  /** Reads the last chosen mode ("showVideo" holds exactly "true" for video), then follows the live. */
  static async create(deps: LiveManagerDependencies): Promise<LiveManager> {
    let stored: string | null = null;
    try {
      stored = await deps.storage.getItem(STORAGE_KEYS.showVideo);
    } catch (error) {
      logger.warn('Could not read the live mode; starting in audio mode.', error);
    }
    return new LiveManager(deps, stored === 'true');
  }

  constructor(
    private readonly deps: LiveManagerDependencies,
    videoMode = false,
  ) {
    this.showVideo = new StateHolder(videoMode);
    this.liveTimer = new LiveTimer(deps.backgroundTimer, deps.clock);
    this.listeners = [
      deps.firestore.onDocSnapshot(
        liveCurrentPath,
        (snapshot) => this.onLiveSnapshot(snapshot),
        listenError(liveCurrentPath),
      ),
      deps.firestore.onDocSnapshot(
        liveTransitionPath,
        (snapshot) => this.onTransitionSnapshot(snapshot),
        listenError(liveTransitionPath),
      ),
    ];
  }

  /** Publishes the current record with the given fields laid over it (shallow: nested records are replaced whole). */
  updateStatePartially(fields: Partial<LiveState>): void {
    this.currentLive.updateStatePartially(fields);
  }

  /** Switches between video (true) and audio (false); fails, changing nothing, when the choice cannot be stored. */
  async switchVideo(showVideo: boolean): Promise<void> {
    const event = showVideo ? 'switch_to_video' : 'switch_to_audio';
    try {
      await this.deps.analytics.logEvent(event);
    } catch (error) {
      logger.warn(`Could not log "${event}"`, error);
    }
    await this.deps.storage.setItem(STORAGE_KEYS.showVideo, showVideo ? 'true' : 'false');
    this.showVideo.publish(showVideo);
  }

  /** Follows the clip's tallies until the returned function is called; ids that address no node follow nothing. */
  followTallies(ids: TalliedClip): Unsubscribe {
    const follow = (path: string | null, what: string, take: (value: unknown) => void) =>
      path
        ? this.deps.database.onValue(
            path,
            (snapshot) => take(snapshot.val()),
            (error) => logger.warn(`Listening to the ${what} failed.`, error),
          )
        : undefined;
    const releases = [
      follow(
        pathFromIds(videoVotesPublicPath, ids.youtubeId, ids.videoOccurrenceId),
        'clip tally',
        (value) => {
          if (!isRecord(value)) return;
          const was = this.clipTally.value;
          const base = was.youtubeId === ids.youtubeId ? was : { likeCounter: 0, dislikeCounter: 0 };
          this.clipTally.publish({
            youtubeId: ids.youtubeId,
            likeCounter: 'likeCounter' in value ? count(value.likeCounter) : base.likeCounter,
            dislikeCounter: 'dislikeCounter' in value ? count(value.dislikeCounter) : base.dislikeCounter,
          });
        },
      ),
      follow(pathFromIds(candidatesVotesPublicPath, ids.candidatesVotesId), 'candidates tally', (value) => {
        const votes: Record<string, number> = {};
        if (isRecord(value))
          for (const [key, votesFor] of Object.entries(value)) votes[key] = count(votesFor);
        this.candidatesTally.publish({ youtubeId: ids.youtubeId, votes });
      }),
    ];
    return () => releases.forEach((release) => release?.());
  }

  /** Follows the member's own vote on this airing: a vote from another device counts too, and stays. */
  followMyClipVote(youtubeId: string | undefined, videoOccurrenceId: string | null | undefined, uid: string) {
    const path = pathFromIds(videoVoteUserPath, youtubeId, videoOccurrenceId, uid);
    const airing = clipAiring(youtubeId, videoOccurrenceId);
    if (!path || !airing) return undefined;
    return this.deps.database.onValue(
      path,
      (snapshot) => {
        if (snapshot.exists() && this.myVotes.value.clip !== airing)
          this.myVotes.publish({ ...this.myVotes.value, clip: airing });
      },
      (error) => logger.warn('Listening to the clip vote failed.', error),
    );
  }

  /** Votes once per airing; "video_vote" is logged once the backend took it. */
  voteClip(
    voteValue: VoteValue,
    youtubeId: string | undefined,
    videoOccurrenceId: string | null | undefined,
  ) {
    const airing = clipAiring(youtubeId, videoOccurrenceId);
    if (!airing || !youtubeId || !videoOccurrenceId || this.myVotes.value.clip === airing) return;
    this.myVotes.publish({ ...this.myVotes.value, clip: airing });
    this.deps
      .videoVote({ voteValue, youtubeId, videoOccurrenceId })
      .then(() => this.deps.analytics.logEvent('video_vote'))
      .catch((error: unknown) => logger.warn('The clip vote failed.', error));
  }

  /** Follows the member's own node in a candidates vote: a vote made here first stays as it is. */
  followMyCandidateVote(votesId: string | null, uid: string) {
    if (votesId === null) return undefined;
    const path = pathFromIds(candidatesVoteUserPath, votesId, uid);
    if (path === null) {
      logger.warn('No candidate vote node for these ids; not following it.');
      return undefined;
    }
    return this.deps.database.onValue(
      path,
      (snapshot) => {
        if (!snapshot.exists() || this.myVotes.value.candidates?.votesId === votesId) return;
        const node = snapshot.val();
        const vote = isRecord(node) && typeof node.voteValue === 'string' ? node.voteValue : undefined;
        this.myVotes.publish({ ...this.myVotes.value, candidates: { votesId, vote } });
      },
      (error) => logger.warn('Could not follow the candidate vote.', error),
    );
  }

  /** Votes once per candidates vote; a lost vote is not worth telling the member about. */
  voteCandidate(votesId: string, youtubeId: string): void {
    if (this.myVotes.value.candidates?.votesId === votesId) return;
    this.myVotes.publish({ ...this.myVotes.value, candidates: { votesId, vote: youtubeId } });
    this.deps
      .candidateVote({ candidatesVotesId: votesId, voteValue: youtubeId, env: 'production' })
      .catch((error: unknown) => logger.warn('Could not send the candidate vote.', error));
    this.deps.analytics
      .logEvent('candidate_vote')
      .catch((error: unknown) => logger.warn('Could not log "candidate_vote".', error));
  }

  /** Follows the number of listeners until the returned function is called; a value that isn't one is ignored. */
  followConnectedCount(): Unsubscribe {
    return this.deps.database.onValue<number>(
      CURRENTLY_CONNECTED_PATH,
      (snapshot) => {
        const value = snapshot.val();
        if (typeof value === 'number' && Number.isFinite(value)) this.connectedCount.publish(value);
      },
      (error) => logger.warn('Listening to the listeners count failed.', error),
    );
  }

  /** Closes both document listeners and stops the ticker for good. */
  terminate(): void {
    if (this.terminated) return;
    this.terminated = true;
    for (const unsubscribe of this.listeners) unsubscribe();
    this.liveTimer.terminate();
  }

  private onLiveSnapshot(snapshot: DocumentSnapshot): void {
    const data = snapshot.data();
    if (this.terminated || !snapshot.exists || data === undefined) return;
    this.updateStatePartially(liveFieldsOf(data));
    // The snapshot's own flag decides, not the merged record's: a snapshot without `ongoing` stops the ticker.
    // In the background the ticker rests; the players host starts it again when the app comes back.
    if (data.ongoing === true) {
      if (this.deps.appState?.current() !== 'background') this.liveTimer.start();
    } else if (this.liveTimer.started) this.liveTimer.stop();
  }

  private onTransitionSnapshot(snapshot: DocumentSnapshot): void {
    const data = snapshot.data();
    if (this.terminated || !snapshot.exists || data === undefined) return;
    this.updateStatePartially(transitionFieldsOf(data));
  }
}

function listenError(path: string): SnapshotErrorHandler {
  return (error) => logger.warn(`Listening to "${path}" failed; the live keeps its last state.`, error);
}
