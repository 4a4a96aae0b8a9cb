import {
  liveCollection,
  liveCurrentPath,
  liveTransitionPath,
  type LiveCurrentDocument,
} from '../../src/data';
import type { TimerHandle } from '../../src/platform/clock/types';
import type { LocalBackend } from '../../src/platform/local/LocalBackend';
import type { Random } from '../random';
import { DEMO_LIVE_DURATION_MS, PACES, type Pace, type PaceName } from '../settings';
import { readCheckpoint, type EveningCheckpoint } from './checkpoint';
import { Evening, type EveningPhase } from './Evening';
import { eveningAt, nextEveningStart, type LiveWindow } from './schedule';
import { logger } from '../../src/shared';

export interface ShowDirectorOptions {
  readonly random: Random;
  readonly eveningType: () => string;
  readonly onTransition?: (type: string) => void;
  readonly profilePic: string;
}

export interface StartLiveOptions {
  readonly pace?: PaceName;
  /** How long the live lasts from now; by default the demo's half hour, or until midnight at the real pace. */
  readonly durationMs?: number;
}

/**
 * Runs the evenings: a live every night from 20h to midnight Paris time, and lives started by hand. Between
 * lives `lives/current` says no live is on and when the next one starts.
 */
export class ShowDirector {
  private evening: Evening | null = null;
  private nextTimer: TimerHandle | undefined;
  private nextStart: number | null = null;
  private stopped = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly backend: LocalBackend,
    private readonly options: ShowDirectorOptions,
  ) {}

  private get clock() {
    return this.backend.core.clock;
  }

  get phase(): EveningPhase | null {
    return this.evening?.phase ?? null;
  }

  get isLive(): boolean {
    return this.evening !== null && this.evening.phase !== 'ended';
  }

  /** When the next live starts, while none is on. */
  get nextLiveStart(): number | null {
    return this.isLive ? null : this.nextStart;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Takes over the show: a live that a closed page was running goes on; otherwise, during the evening a live
   * starts at once, and outside it the next evening is announced.
   */
  async start(options: { demoAfterMs?: number; demoPace?: PaceName } = {}): Promise<void> {
    const pace = options.demoPace ?? 'demo';
    const stale = (await this.backend.firestore.admin.getDoc<LiveCurrentDocument>(liveCurrentPath)).data();
    if (this.stopped) return;
    const resumed = stale?.ongoing ? await this.resume(stale) : 'none';
    if (this.stopped || resumed === 'on') return;
    const now = this.clock.now();
    if (eveningAt(now)) {
      await this.startLive({ pace: 'real' });
      return;
    }
    if (options.demoAfterMs === undefined) {
      await this.announce(nextEveningStart(now));
      return;
    }
    // A live left without a checkpoint to go on from: a new one takes its place.
    if (stale?.ongoing && resumed === 'none') {
      await this.startLive({ pace });
      return;
    }
    await this.announce(now + options.demoAfterMs, () => this.startLive({ pace }));
  }

  /** Starts a live now; false when one is already on. */
  async startLive(options: StartLiveOptions = {}): Promise<boolean> {
    if (this.stopped || this.isLive) return false;
    const pace = PACES[options.pace ?? 'demo'];
    const now = this.clock.now();
    const end =
      options.durationMs !== undefined
        ? now + options.durationMs
        : pace.name === 'demo'
          ? now + DEMO_LIVE_DURATION_MS
          : (eveningAt(now)?.end ?? now + DEMO_LIVE_DURATION_MS);
    const evening = this.takeOver(
      this.backend.firestore.admin.newId(liveCollection),
      { start: now, end },
      pace,
    );
    await evening.start();
    this.changed();
    return true;
  }

  /**
   * Goes on with the live of the checkpoint, if `lives/current` is that live: 'on' while it goes on, 'ended'
   * when its window went by while the page was closed, 'none' without such a live.
   */
  private async resume(current: LiveCurrentDocument): Promise<'on' | 'ended' | 'none'> {
    const checkpoint: EveningCheckpoint | null = await readCheckpoint(this.backend);
    if (this.stopped || !checkpoint || checkpoint.window.start !== current.liveStartTime) return 'none';
    const { liveId, window, pace } = checkpoint;
    const evening = this.takeOver(liveId, window, PACES[pace], checkpoint);
    await evening.resume();
    this.changed();
    return this.isLive ? 'on' : 'ended';
  }

  private takeOver(liveId: string, window: LiveWindow, pace: Pace, checkpoint?: EveningCheckpoint): Evening {
    this.clock.clearTimeout(this.nextTimer);
    const evening: Evening = new Evening(
      {
        backend: this.backend,
        liveId,
        window,
        pace,
        random: this.options.random,
        eveningType: this.options.eveningType,
        profilePic: this.options.profilePic,
        ...(this.options.onTransition ? { onTransition: this.options.onTransition } : {}),
        onFinished: (): Promise<void> => this.afterLive(evening),
      },
      checkpoint,
    );
    this.evening = evening;
    this.nextStart = null;
    return evening;
  }

  /** Goes to the outro now; false when no live is on. */
  async endLive(): Promise<boolean> {
    if (!this.evening || !this.isLive) return false;
    await this.evening.end();
    this.changed();
    return true;
  }

  /** Ends the step under way (intro, clip, transition, outro); false when no live is on. */
  async skipPhase(): Promise<boolean> {
    if (!this.evening || !this.isLive) return false;
    await this.evening.skip();
    this.changed();
    return true;
  }

  stop(): void {
    this.stopped = true;
    this.evening?.cancel();
    this.clock.clearTimeout(this.nextTimer);
    this.listeners.clear();
  }

  private async afterLive(evening: Evening): Promise<void> {
    if (this.evening !== evening) return;
    await this.announce(nextEveningStart(this.clock.now()));
    this.changed();
  }

  /** Writes the between-lives document and sets the timer of the next live. */
  private async announce(start: number, begin?: () => Promise<unknown>): Promise<void> {
    this.nextStart = start;
    const offline: LiveCurrentDocument = {
      ongoing: false,
      liveStartTime: start,
      shouldStop: false,
      nextIsPromo: false,
      nextCandidates: [],
      playedVideos: [],
    };
    await this.backend.firestore.admin.setDoc(liveCurrentPath, offline);
    await this.backend.firestore.admin.setDoc(liveTransitionPath, {
      transitionState: { transitionning: false },
    });
    if (this.stopped) return;
    this.clock.clearTimeout(this.nextTimer);
    this.nextTimer = this.clock.setTimeout(
      () => {
        void (begin ?? (() => this.startLive({ pace: 'real' })))().catch((error: unknown) =>
          logger.error('Show runner: the live could not start', error),
        );
      },
      Math.max(0, start - this.clock.now()),
    );
  }
}
