import type { LocalAppState } from '../../data';
import type { InstallationsService } from '../../platform/installations/types';
import type { AuthSession } from '../../services/auth';
import { logger, StateHolder, type RecordStateHolder, type Release } from '../../shared';

export interface ShellStateDependencies {
  readonly localAppState: RecordStateHolder<LocalAppState>;
  readonly installations: InstallationsService;
  /** What the process starts only once a screen is shown: the root's start runs it first. */
  readonly startProcess: () => void;
  /** The hub's start of the per-user services: false when nobody is signed in; may fail. */
  readonly startServices: () => Promise<boolean>;
  readonly stopServices: () => void;
}

type ServicesStatus = 'idle' | 'starting' | 'running' | 'failed';

/**
 * The one writer of the shell's flags. `ready`, `isAuthenticated` and `showEmailConfirmationModal` follow the
 * root's start, the per-user services and the authentication manager's session; `hideTabs` holds while any
 * screen of the tab on show (or a notice over the tabs) asks for it; `startFailure` is why the last start of the
 * per-user services failed.
 */
export class ShellState {
  readonly startFailure = new StateHolder<unknown>(null);

  private session: AuthSession = { signedIn: null, operation: 'none', emailConfirmationRequired: false };
  private services: ServicesStatus = 'idle';
  private rootStarted = false;
  private rootStart: Promise<void> | null = null;
  // Each request names the tab whose screen made it, or null for a notice drawn over whatever tab shows.
  private readonly tabRequests = new Map<object, string | null>();
  private shownTab: string | null = null;
  private sessionWaiters: (() => void)[] = [];

  constructor(private readonly deps: ShellStateDependencies) {}

  /** Follows the authentication manager's session (for the life of the hub). */
  follow(session: StateHolder<AuthSession>): Release {
    return session.subscribe((value) => {
      this.session = value;
      if (value.signedIn !== null) {
        const waiters = this.sessionWaiters;
        this.sessionWaiters = [];
        for (const resolve of waiters) resolve();
      }
      this.publish();
    });
  }

  /**
   * The root's start, once per process however often the root view mounts: what runs while a screen is shown,
   * the installation id, then the per-user services when someone is already signed in. Never fails: a failed
   * start is `startFailure`.
   */
  startRoot(): Promise<void> {
    this.rootStart ??= this.runRootStart();
    return this.rootStart;
  }

  /** Starts the per-user services; what the authentication manager calls once the member is signed in. */
  async startServices(): Promise<boolean> {
    this.services = 'starting';
    this.setFailure(null);
    this.publish();
    try {
      const started = await this.deps.startServices();
      this.services = started ? 'running' : 'idle';
      return started;
    } catch (error) {
      this.services = 'failed';
      this.setFailure(error);
      throw error;
    } finally {
      this.publish();
    }
  }

  /** Stops the per-user services (sign-out). */
  stopServices(): void {
    this.deps.stopServices();
    this.services = 'idle';
    this.setFailure(null);
    this.publish();
  }

  /** Tries the failed start again; the outcome shows in the flags. */
  async retryStart(): Promise<void> {
    if (this.session.signedIn !== true) return;
    try {
      await this.startServices();
    } catch (error) {
      logger.warn('Could not start the signed-in services', error);
    }
  }

  /**
   * Hides the tab bar until the returned release is called (each screen asking holds its own request). A
   * screen inside a tab hides it only while that tab is the one shown: a screen kept in a tab the member left
   * (the profile, when a tapped notification opens the live tab) doesn't hide it over another tab.
   */
  hideTabs(tab: string | null = null): Release {
    const request = {};
    this.tabRequests.set(request, tab);
    this.publish();
    return () => {
      if (this.tabRequests.delete(request)) this.publish();
    };
  }

  /** The tab bar says which tab it shows, for as long as it is drawn. */
  showTab(name: string): Release {
    this.shownTab = name;
    this.publish();
    return () => {
      if (this.shownTab !== name) return;
      this.shownTab = null;
      this.publish();
    };
  }

  private async runRootStart(): Promise<void> {
    this.deps.startProcess();
    try {
      await this.deps.installations.getId();
    } catch (error) {
      logger.warn('Could not read the installation id', error);
    }
    // A session from an earlier run is restored after a moment: wait for the first answer.
    await this.sessionKnown();
    try {
      if (this.session.signedIn) await this.startServices();
    } catch (error) {
      logger.warn('Could not start the signed-in services', error);
    } finally {
      this.rootStarted = true;
      this.publish();
    }
  }

  private sessionKnown(): Promise<void> {
    if (this.session.signedIn !== null) return Promise.resolve();
    return new Promise((resolve) => this.sessionWaiters.push(resolve));
  }

  private setFailure(error: unknown): void {
    if (this.startFailure.value !== error) this.startFailure.publish(error);
  }

  private publish(): void {
    const { localAppState } = this.deps;
    const current = localAppState.value;
    const { signedIn, operation, emailConfirmationRequired } = this.session;
    const changes: { -readonly [Field in keyof LocalAppState]?: LocalAppState[Field] } = {};

    // Mid sign-in or sign-up the navigation stays where it is; the services' start then holds the loader.
    if (operation !== 'authenticating' && signedIn !== null && signedIn !== current.isAuthenticated) {
      changes.isAuthenticated = signedIn;
    }
    if (this.rootStarted) {
      const ready = this.services !== 'starting' && this.services !== 'failed' && operation !== 'signing-out';
      if (ready !== current.ready) changes.ready = ready;
    }
    if (emailConfirmationRequired !== current.showEmailConfirmationModal) {
      changes.showEmailConfirmationModal = emailConfirmationRequired;
    }
    const hideTabs = [...this.tabRequests.values()].some((tab) => tab === null || tab === this.shownTab);
    if (hideTabs !== current.hideTabs) changes.hideTabs = hideTabs;

    if (Object.keys(changes).length > 0) localAppState.updateStatePartially(changes);
  }
}
