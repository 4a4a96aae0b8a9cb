import {
  candidatesVotesPublicPath,
  liveCurrentPath,
  liveTransitionPath,
  pathFromIds,
  STORAGE_KEYS,
  videoVotesPublicPath,
} from '../../data';
import type { LiveCurrentDocument, TransitionState } from '../../data';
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
import { isRecord, logger, RecordStateHolder, StateHolder } from '../../shared';
import type { LiveManagerContract } from '../types';
import { LiveTimer } from './LiveTimer';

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
export class LiveManager implements LiveManagerContract {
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
