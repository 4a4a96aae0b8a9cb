import type { BackgroundTimerService } from '../../platform/backgroundTimer/types';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import { StateHolder } from '../../shared';

export const LIVE_TICK_PERIOD_MS = 1000;

/** The live's one-second ticker: phases, titles, the progress line and the chat all follow `tick`. */
export class LiveTimer {
  /** Time of the last tick, in ms since the epoch. */
  readonly tick: StateHolder<number>;
  private handle: TimerHandle | undefined;
  private ended = false;

  constructor(
    private readonly backgroundTimer: BackgroundTimerService,
    private readonly clock: Clock,
  ) {
    this.tick = new StateHolder(clock.now());
  }

  get started(): boolean {
    return this.handle !== undefined;
  }

  /** Starts ticking; does nothing while already started, so callers may restart it freely. */
  start(): void {
    // A stopped manager's ticker stays stopped: nobody would be left to stop it.
    if (this.started || this.ended) return;
    this.handle = this.backgroundTimer.setInterval(
      () => this.tick.publish(this.clock.now()),
      LIVE_TICK_PERIOD_MS,
    );
  }

  /** Stops ticking, whether or not it ran. */
  stop(): void {
    const handle = this.handle;
    this.handle = undefined;
    this.backgroundTimer.clearInterval(handle);
  }

  /** Stops for good; later calls of `start` do nothing. */
  terminate(): void {
    this.ended = true;
    this.stop();
  }
}
