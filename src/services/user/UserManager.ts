import { activityUserProperties } from './activityBuckets';
import {
  NOTIFICATION_STATUS,
  REMOTE_APP_CONFIG_UPDATES_PATH,
  todaysProposalsQuery,
  userCountersPath,
  userDocPath,
} from '../../data';
import type {
  Endpoints,
  NotificationsEnabled,
  NotificationStatus,
  UserCounters,
  UserDocument,
} from '../../data';
import type { AnalyticsService } from '../../platform/analytics/types';
import type { AppStateService } from '../../platform/appState/types';
import type { Clock } from '../../platform/clock/types';
import type { DataSnapshot, RealtimeDatabase } from '../../platform/database/types';
import type { DeviceInfoService } from '../../platform/deviceInfo/types';
import type { Unsubscribe } from '../../platform/errors';
import { arrayUnion, type DocumentDatabase } from '../../platform/firestore/types';
import type { LinkOpenerService } from '../../platform/linking/types';
import type { MessagingService } from '../../platform/messaging/types';
import type { PlatformServices } from '../../platform/types';
import {
  DAY_IN_MS,
  determineUpdateActions,
  getMidnightTimestamps,
  logger,
  RecordStateHolder,
  shouldRunUpdates,
  StateHolder,
} from '../../shared';
import type { PublishedUpdates } from '../../shared';
import {
  handleNotificationsAnalytics,
  manageTopicSubscription,
  notifButtonHandler,
  showProposalNotif,
  type KnownStatus,
} from '../notifications/notificationRules';

/** Proposals a user may make per Paris calendar day. */
export const DAILY_PROPOSAL_LIMIT = 3;

/** What Android (and the web) turn on for an account that never chose; iOS waits for the permission prompt. */
const DEFAULT_CHOICES: NotificationsEnabled = { liveStart: true, proposalPlayed: true };

export interface UserState {
  readonly maxProposalReached: boolean;
  /** Start of the Paris day whose proposals are counted. */
  readonly prevMidnight: number | null;
}

export interface CountersUpdate {
  readonly lastUpdate: number | null;
  readonly shouldUpdate: boolean;
}

export interface UserManagerDependencies {
  readonly os: PlatformServices['os'];
  readonly firestore: DocumentDatabase;
  readonly database: RealtimeDatabase;
  readonly runUpdates: Endpoints['runUpdates'];
  readonly analytics: AnalyticsService;
  readonly messaging: MessagingService;
  readonly deviceInfo: DeviceInfoService;
  readonly appState: AppStateService;
  /** Opens the system settings, where denied notifications are allowed again. */
  readonly linking: LinkOpenerService;
  readonly clock: Clock;
  /** Signs the user out through the authentication manager (without flag). */
  readonly signOut: () => Promise<void>;
}

const initialUserState: UserState = { maxProposalReached: false, prevMidnight: null };
const initialCountersUpdate: CountersUpdate = { lastUpdate: null, shouldUpdate: false };

/** Thrown inside a load that `terminate` (or a newer load) has overtaken. */
class LoadAbandoned extends Error {}

const warn = (what: string) => (error: unknown) => logger.warn(what, error);

/** Resolves to null instead of failing, after logging. */
const orNull = <T>(promise: Promise<T>, what: string): Promise<T | null> =>
  promise.catch((error: unknown) => {
    logger.warn(what, error);
    return null;
  });

/**
 * The signed-in user's document, counters and daily proposal state, kept current while the user is signed in.
 * Made once with the hub; `initializeUser` starts it for a user and `terminate` stops it.
 */
export class UserManager {
  readonly user = new StateHolder<UserDocument | null>(null);
  readonly userState = new RecordStateHolder<UserState>(initialUserState);
  readonly userCounters = new StateHolder<UserCounters | null>(null);
  readonly countersUpdate = new RecordStateHolder<CountersUpdate>(initialCountersUpdate);

  /** True once a load has gone through to its end. */
  initialized = false;

  /** Bumped by every load and every stop, so a stale load or read stops touching the holders. */
  private session = 0;
  private uid: string | null = null;
  private userListener: Unsubscribe | null = null;
  private dailyProposalListener: Unsubscribe | null = null;
  private countersRefresh: Unsubscribe | null = null;
  private foregroundListener: Unsubscribe | null = null;

  constructor(private readonly deps: UserManagerDependencies) {}

  /** Loads the user; fails only when the user document or the published updates cannot be read. */
  async initializeUser(uid: string): Promise<void> {
    this.release();
    const session = this.session;
    this.initialized = false;
    const { analytics, clock } = this.deps;

    analytics.setUserId(uid).catch(warn('Could not set the analytics user id'));
    const start = clock.now();

    const [userSnapshot, updatesSnapshot] = await Promise.all([
      this.deps.firestore.getDoc<UserDocument>(userDocPath(uid)),
      this.deps.database.get(REMOTE_APP_CONFIG_UPDATES_PATH),
    ]);
    if (session !== this.session) return;

    const data = userSnapshot.data();
    if (!userSnapshot.exists || !data) {
      // Sign-up did not finish writing the document: the account cannot be used.
      try {
        await this.deps.signOut();
      } catch (error) {
        logger.warn('Signing out the user without a document failed', error);
      }
      return;
    }

    try {
      await this.load(session, uid, data, updatesSnapshot);
    } catch (error) {
      if (error instanceof LoadAbandoned) return;
      logger.warn('Loading the user stopped early; keeping what was loaded.', error);
    }

    await analytics
      .logEvent('user_load', { loadTime: clock.now() - start })
      .catch(warn('Could not log "user_load"'));
  }

  /** Stops the per-user listeners; the next `initializeUser` starts them again. Idempotent. */
  terminate(): void {
    if (this.release()) this.user.publish(null);
  }

  /** Records that the member closed the welcome; fails when the document refuses it. */
  async recordOnboarded(uid: string): Promise<void> {
    await this.deps.firestore.updateDoc(userDocPath(uid), { onboarded: true });
  }

  /** Saves the member's choice of push notifications. */
  async saveNotificationChoices(uid: string, notificationsEnabled: NotificationsEnabled): Promise<void> {
    await this.deps.firestore.updateDoc(userDocPath(uid), { notificationsEnabled });
  }

  /** A change of the member's notification choices: the live's topic, the analytics properties, the record. */
  changeNotificationChoices(uid: string | null, status: KnownStatus, choices: NotificationsEnabled): void {
    manageTopicSubscription(this.deps, status, choices).catch(warn('Could not update the topic'));
    void handleNotificationsAnalytics(this.deps, status, choices);
    if (uid !== null)
      this.saveNotificationChoices(uid, choices).catch(warn('Could not save the notification choices'));
  }

  /** Records when the member dismissed the notification prompt after a proposal. */
  async recordProposalNotifShown(uid: string): Promise<void> {
    await this.deps.firestore.updateDoc(userDocPath(uid), { proposalNotifShown: this.deps.clock.now() });
  }

  /** Asks for the counters to be read again. */
  requestCountersUpdate(): void {
    this.countersUpdate.publish({ lastUpdate: this.deps.clock.now(), shouldUpdate: true });
  }

  /** Runs the account data updates on the backend when this user's data lacks some; completes with true. */
  async checkUpdates(snapshot: DataSnapshot, user: Pick<UserDocument, 'updates'>): Promise<boolean> {
    const published = snapshot.val() as PublishedUpdates | null;
    const actions = determineUpdateActions(published, user.updates);
    // The backend works out the same actions from the same two maps.
    if (shouldRunUpdates(actions)) await this.deps.runUpdates(undefined);
    return true;
  }

  /** (Re)starts the count of the user's proposals of the current Paris day. */
  subscribeToDailyProposal(): void {
    this.dailyProposalListener?.();
    this.dailyProposalListener = null;
    const uid = this.uid;
    if (uid === null) return;

    const { prevMidnight } = getMidnightTimestamps(this.deps.clock.now());
    this.userState.publish({ maxProposalReached: false, prevMidnight });
    this.dailyProposalListener = this.deps.firestore.onQuerySnapshot(
      todaysProposalsQuery(uid, prevMidnight),
      (snapshot) => {
        if (snapshot.size >= DAILY_PROPOSAL_LIMIT)
          this.userState.updateStatePartially({ maxProposalReached: true });
      },
      warn("Watching today's proposals failed"),
    );
  }

  /**
   * The feed's check when it comes into view: a day or more since `prevMidnight` means a new Paris day, whose
   * proposals are counted afresh. True when the watch was renewed.
   */
  renewDailyProposalIfNewDay(): boolean {
    const { prevMidnight } = this.userState.value;
    if (this.uid === null || prevMidnight === null) return false;
    if (this.deps.clock.now() - prevMidnight < DAY_IN_MS) return false;
    this.subscribeToDailyProposal();
    return true;
  }

  // Steps after the user document was found; a failure here ends the load where it happens.
  private async load(
    session: number,
    uid: string,
    data: UserDocument,
    updatesSnapshot: DataSnapshot,
  ): Promise<void> {
    const { firestore, messaging, deviceInfo, os } = this.deps;
    const path = userDocPath(uid);
    const stillCurrent = () => {
      if (session !== this.session) throw new LoadAbandoned();
    };

    this.uid = uid;
    this.user.publish(data);
    this.userListener = firestore.onDocSnapshot<UserDocument>(
      path,
      (snapshot) => this.user.publish(snapshot.data() ?? null),
      warn('Following the user document failed; keeping the last version'),
    );
    this.countersRefresh = this.countersUpdate.subscribe((value) => {
      if (value.shouldUpdate) void this.refreshCounters(session);
    });
    this.foregroundListener = this.deps.appState.onChange((state) => {
      if (state === 'active') void this.checkForeground(session);
    });

    try {
      await this.checkUpdates(updatesSnapshot, data);
    } catch (error) {
      logger.warn('Running the account data updates failed', error);
    }
    stillCurrent();

    await messaging.registerDeviceForRemoteMessages();
    stillCurrent();

    const [status, token] = await Promise.all([
      orNull(messaging.hasPermission(), 'Could not read the push permission'),
      orNull(messaging.getToken(), 'Could not get the push token'),
    ]);
    stillCurrent();

    const deviceId = await deviceInfo.getUniqueId();
    stillCurrent();
    const choices = data.notificationsEnabled ?? (os === 'ios' ? null : DEFAULT_CHOICES);
    const update: Record<string, unknown> = {};
    // A failed query leaves the stored value as it was rather than clearing it.
    if (token !== null && token !== data.notificationToken) update.notificationToken = token;
    if (!data.notificationsEnabled && choices) update.notificationsEnabled = choices;
    // arrayUnion keeps the id once even if another device adds it at the same time.
    if (!(Array.isArray(data.devices) && data.devices.includes(deviceId)))
      update.devices = arrayUnion(deviceId);
    if (status !== null && status !== data.notificationStatus) update.notificationStatus = status;

    if (Object.keys(update).length > 0) {
      try {
        await firestore.updateDoc(path, update);
      } catch (error) {
        logger.warn('Could not save the device and notification fields', error);
      }
      stillCurrent();
    }

    // Without a known status the subscription is left alone: the foreground check would not repair a wrong guess.
    if (status !== null) void manageTopicSubscription(this.deps, status, choices);

    const countersSnapshot = await firestore.getDoc<UserCounters>(userCountersPath({ ...data, uid }));
    stillCurrent();
    const counters = countersSnapshot.data() ?? null;
    this.userCounters.publish(counters);

    this.subscribeToDailyProposal();

    void this.reportUserProperties(uid, counters, status, choices);

    this.initialized = true;
  }

  private async reportUserProperties(
    uid: string,
    counters: UserCounters | null,
    status: NotificationStatus | null,
    choices: NotificationsEnabled | null,
  ): Promise<void> {
    const { analytics } = this.deps;
    try {
      await analytics.setUserId(uid);
      await analytics.setUserProperties(activityUserProperties(counters));
    } catch (error) {
      logger.warn('Could not set the activity user properties', error);
    }
    await handleNotificationsAnalytics(this.deps, status, choices);
  }

  private async refreshCounters(session: number): Promise<void> {
    const user = this.user.value;
    const uid = this.uid;
    if (!user || uid === null) return;
    try {
      const snapshot = await this.deps.firestore.getDoc<UserCounters>(userCountersPath({ ...user, uid }));
      if (session !== this.session) return;
      this.userCounters.publish(snapshot.data() ?? null);
      this.countersUpdate.publish({ lastUpdate: this.deps.clock.now(), shouldUpdate: false });
    } catch (error) {
      logger.warn('Could not read the counters again', error);
      if (session === this.session) this.countersUpdate.updateStatePartially({ shouldUpdate: false });
    }
  }

  // Back from the background (maybe from the system settings): the permission or the token may have changed.
  private async checkForeground(session: number): Promise<void> {
    if (!this.initialized || this.uid === null) return;
    const uid = this.uid;
    const { messaging } = this.deps;
    const [status, token] = await Promise.all([
      orNull(messaging.hasPermission(), 'Could not read the push permission'),
      orNull(messaging.getToken(), 'Could not get the push token'),
    ]);
    const user = this.user.value;
    if (session !== this.session || !user) return;
    // A failed query is no news: only a known value that differs from the stored one counts.
    const update: Record<string, unknown> = {};
    if (status !== null && status !== user.notificationStatus) update.notificationStatus = status;
    if (token !== null && token !== user.notificationToken) update.notificationToken = token;
    if (Object.keys(update).length === 0) return;
    try {
      await this.deps.firestore.updateDoc(userDocPath(uid), update);
    } catch (error) {
      logger.warn('Could not save the new push permission or token', error);
    }
    if (session !== this.session) return;
    if (status === NOTIFICATION_STATUS.AUTHORIZED) {
      messaging.registerDeviceForRemoteMessages().catch(warn('Could not register for remote messages'));
    }
    if (status !== null) void manageTopicSubscription(this.deps, status, user.notificationsEnabled);
  }

  /** Releases every per-user listener; true when the user document was being followed. */
  private release(): boolean {
    this.session += 1;
    const wasFollowing = this.userListener !== null;
    for (const stop of [
      this.userListener,
      this.dailyProposalListener,
      this.countersRefresh,
      this.foregroundListener,
    ]) {
      stop?.();
    }
    this.userListener = null;
    this.dailyProposalListener = null;
    this.countersRefresh = null;
    this.foregroundListener = null;
    this.uid = null;
    return wasFollowing;
  }

  /** Whether to invite the member, after a proposal, to be told when it is broadcast. */
  offersProposalNotif(
    user: Pick<UserDocument, 'proposalNotifShown' | 'notificationStatus' | 'notificationsEnabled'>,
  ): boolean {
    return showProposalNotif(this.deps, user);
  }

  /**
   * What an "enable" button does for the member's status: asks for the permission, or opens the settings, and
   * saves the choices; never fails (failures are logged).
   */
  enableNotifications(status: KnownStatus, choices: NotificationsEnabled, uid: string): Promise<void> {
    return notifButtonHandler(this.deps, status, choices, uid);
  }
}
