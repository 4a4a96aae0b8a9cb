import {
  liveCollection,
  liveCurrentPath,
  liveTransitionPath,
  type LiveCurrentDocument,
} from '../../src/data';
import type { TimerHandle } from '../../src/platform/clock/types';
import type { LocalBackend } from '../../src/platform/local/LocalBackend';
import type { Random } from '../random';
import { DEMO_LIVE_DURATION_MS, PACES, type PaceName } from '../settings';
import { Evening, type EveningPhase } from './Evening';
import { eveningAt, nextEveningStart } from './schedule';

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
   * Takes over the show: during the evening a live starts at once; otherwise the next evening is announced.
   * `lives/current` may still say "ongoing" from a page that was closed mid-live: nothing runs it any more.
   */
  async start(options: { demoAfterMs?: number; demoPace?: PaceName } = {}): Promise<void> {
    const pace = options.demoPace ?? 'demo';
    const now = this.clock.now();
    const stale = (await this.backend.firestore.admin.getDoc<LiveCurrentDocument>(liveCurrentPath)).data();
    if (this.stopped) return;
    if (eveningAt(now)) {
      await this.startLive({ pace: 'real' });
      return;
    }
    if (options.demoAfterMs === undefined) {
      await this.announce(nextEveningStart(now));
      return;
    }
    if (stale?.ongoing) {
      await this.startLive({ pace });
      return;
    }
    await this.announce(now + options.demoAfterMs, () => this.startLive({ pace }));
  }

  /** Starts a live now; false when one is already on. */
  async startLive(options: StartLiveOptions = {}): Promise<boolean> {
    if (this.stopped || this.isLive) return false;
    this.clock.clearTimeout(this.nextTimer);
    const pace = PACES[options.pace ?? 'demo'];
    const now = this.clock.now();
    const end =
      options.durationMs !== undefined
        ? now + options.durationMs
        : pace.name === 'demo'
          ? now + DEMO_LIVE_DURATION_MS
          : (eveningAt(now)?.end ?? now + DEMO_LIVE_DURATION_MS);
    const evening: Evening = new Evening({
      backend: this.backend,
      liveId: this.backend.firestore.admin.newId(liveCollection),
      window: { start: now, end },
      pace,
      random: this.options.random,
      eveningType: this.options.eveningType,
      profilePic: this.options.profilePic,
      ...(this.options.onTransition ? { onTransition: this.options.onTransition } : {}),
      onFinished: (): Promise<void> => this.afterLive(evening),
    });
    this.evening = evening;
    this.nextStart = null;
    await evening.start();
    this.changed();
    return true;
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
          console.error('Show runner: the live could not start', error),
        );
      },
      Math.max(0, start - this.clock.now()),
    );
  }
}
