import { seedAccount, type AccountSeed } from './accounts';
import type { RemoteRecords } from './appRecords';
import type { SlowModeConfig, UserDocument } from '../src/data';
import type { EveningPhase } from './evening/Evening';
import type { ShowDirector, StartLiveOptions } from './evening/ShowDirector';
import type { OutboxMail } from '../src/platform/local/auth/LocalAuth';
import type { LocalBackend } from '../src/platform/local/LocalBackend';
import type { SpecialEveningKey } from '../src/shared';

export const DEFAULT_APP_ERROR_MESSAGE = 'Ondaro Radio est en maintenance, reviens dans quelques minutes !';

export interface ControlsState {
  readonly live: boolean;
  readonly phase: EveningPhase | null;
  readonly nextLiveStart: number | null;
  readonly appUp: boolean;
  readonly appErrorMessage: string;
  readonly specialEvening: SpecialEveningKey | null;
  readonly slowMode: SlowModeConfig | null;
}

/** What an operator can do to the demo (and what tests drive): the live, the service state, accounts, mails. */
export class OperatorControls {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly backend: LocalBackend,
    private readonly director: ShowDirector,
    private readonly records: RemoteRecords,
  ) {
    director.onChange(() => this.changed());
  }

  /** Called after every control, so a panel can show the new state. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private async done<T>(result: Promise<T>): Promise<T> {
    const value = await result;
    this.changed();
    return value;
  }

  /** A live now, at the demo pace unless told otherwise; false when one is on already. */
  startLiveNow(options: StartLiveOptions = {}): Promise<boolean> {
    return this.done(this.director.startLive({ pace: 'demo', ...options }));
  }

  /** The outro now, then the live ends; false when no live is on. */
  endLive(): Promise<boolean> {
    return this.done(this.director.endLive());
  }

  /** Ends the intro, clip, transition or outro under way; false when no live is on. */
  skipPhase(): Promise<boolean> {
    return this.done(this.director.skipPhase());
  }

  /** Closes the service for everybody with a message (or opens it again). */
  setAppUp(appUp: boolean, appErrorMessage: string = DEFAULT_APP_ERROR_MESSAGE): Promise<void> {
    return this.done(this.records.setAppUp(appUp, appErrorMessage));
  }

  async setSlowMode(change: Partial<SlowModeConfig>): Promise<void> {
    const current = (await this.records.readSlowMode()) ?? { activated: true, duration: 10_000 };
    return this.done(this.records.setSlowMode({ ...current, ...change }));
  }

  /** Tonight becomes this special evening (null: an ordinary one) until the next Paris midnight. */
  setSpecialEvening(key: SpecialEveningKey | null): Promise<void> {
    return this.done(this.records.setSpecialEvening(key));
  }

  /** Follows the link of the newest verification mail (of this address, or of anyone); null when there is none. */
  openVerificationLink(email?: string): OutboxMail | null {
    const wanted = email?.trim().toLowerCase();
    const mail = [...this.backend.auth.outbox()]
      .reverse()
      .find((m) => m.type === 'VERIFY_EMAIL' && (wanted === undefined || m.email.toLowerCase() === wanted));
    if (!mail) return null;
    this.backend.auth.verifyEmail(mail.uid);
    this.changed();
    return mail;
  }

  /** Accounts with the given roles and counters, ready to sign in with (`DEMO_PASSWORD` by default). */
  async seedAccounts(seeds: readonly AccountSeed[]): Promise<UserDocument[]> {
    const users: UserDocument[] = [];
    for (const seed of seeds) users.push(await seedAccount(this.backend, seed));
    this.changed();
    return users;
  }

  async state(): Promise<ControlsState> {
    const [remote, slowMode] = await Promise.all([this.records.readState(), this.records.readSlowMode()]);
    return {
      live: this.director.isLive,
      phase: this.director.phase,
      nextLiveStart: this.director.nextLiveStart,
      appUp: remote?.appUp ?? true,
      appErrorMessage: remote?.appErrorMessage ?? '',
      specialEvening: this.records.specialEveningKey(),
      slowMode,
    };
  }
}
