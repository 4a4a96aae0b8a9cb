import { NOTIFICATION_STATUS, userDocPath } from '../../data';
import type { NotificationsEnabled, NotificationStatus, UserDocument } from '../../data';
import type { Clock } from '../../platform/clock/types';
import type { PlatformServices } from '../../platform/types';
import { logger } from '../../shared';

/** The push topic the backend sends the start of the live to. */
export const LIVE_START_TOPIC = 'liveStart';

/** How long a dismissed proposal prompt stays quiet: 15 days. */
export const PROPOSAL_PROMPT_INTERVAL = 1296000000;

/** What the rules reach of the platform; `hub.platform` fits. */
export type NotificationPorts = Pick<
  PlatformServices,
  'os' | 'messaging' | 'analytics' | 'firestore' | 'linking'
>;

/** A status read from the messaging service or the user document; absent when it could not be had. */
export type KnownStatus = NotificationStatus | number | null | undefined;
export type Choices = NotificationsEnabled | null | undefined;

const PERMISSION_REQUEST = { alert: true, badge: true, sound: true } as const;

const warn = (what: string) => (error: unknown) => logger.warn(what, error);

/** The user must first grant the permission. */
export function displayNotifButton(status: KnownStatus): boolean {
  return status === NOTIFICATION_STATUS.NOT_DETERMINED || status === NOTIFICATION_STATUS.DENIED;
}

/** Keeps the "liveStart" subscription in line with the permission and the choices; the calls are not awaited. */
export async function manageTopicSubscription(
  ports: Pick<NotificationPorts, 'messaging'>,
  status: KnownStatus,
  choices: Choices,
): Promise<void> {
  const authorized = status === NOTIFICATION_STATUS.AUTHORIZED;
  if (authorized && choices?.liveStart === true) {
    ports.messaging
      .subscribeToTopic(LIVE_START_TOPIC)
      .catch(warn(`Could not subscribe to "${LIVE_START_TOPIC}"`));
  } else if (!authorized || (choices && choices.liveStart !== true)) {
    ports.messaging
      .unsubscribeFromTopic(LIVE_START_TOPIC)
      .catch(warn(`Could not unsubscribe from "${LIVE_START_TOPIC}"`));
  }
  // Authorized without any choice record: the subscription stays as it is.
}

function statusProperty(status: KnownStatus): string {
  switch (status) {
    case NOTIFICATION_STATUS.AUTHORIZED:
      return 'authorized';
    case NOTIFICATION_STATUS.DENIED:
      return 'denied';
    case NOTIFICATION_STATUS.NOT_DETERMINED:
      return 'not_determined';
    default:
      return 'not_set';
  }
}

/** The three notification user properties for a status and the choices. */
export function notificationUserProperties(status: KnownStatus, choices: Choices): Record<string, string> {
  const granted = status === NOTIFICATION_STATUS.AUTHORIZED && choices ? choices : null;
  return {
    notifications_enabled: statusProperty(status),
    live_start_notif: String(granted?.liveStart === true),
    proposal_played_notif: String(granted?.proposalPlayed === true),
  };
}

/** Sets the notification user properties; never fails (a failure is logged). */
export async function handleNotificationsAnalytics(
  ports: Pick<NotificationPorts, 'analytics'>,
  status: KnownStatus,
  choices: Choices,
): Promise<void> {
  try {
    await ports.analytics.setUserProperties(notificationUserProperties(status, choices));
  } catch (error) {
    logger.warn('Could not set the notification user properties', error);
  }
}

/** Whether to invite the proposer, after a proposal, to be told when it is broadcast. */
export function showProposalNotif(
  ports: { readonly clock: Pick<Clock, 'now'> },
  user: Pick<UserDocument, 'proposalNotifShown' | 'notificationStatus' | 'notificationsEnabled'>,
): boolean {
  const shown = user.proposalNotifShown;
  const quiet = typeof shown === 'number' && ports.clock.now() - PROPOSAL_PROMPT_INTERVAL <= shown;
  if (quiet) return false;
  // A missing choice record counts as every notification off.
  return displayNotifButton(user.notificationStatus) || user.notificationsEnabled?.proposalPlayed !== true;
}

/** What the "enable" buttons do for the current status; never fails (failures are logged). */
export async function notifButtonHandler(
  ports: NotificationPorts,
  status: KnownStatus,
  choices: NotificationsEnabled,
  uid: string,
): Promise<void> {
  const update = (fields: Partial<UserDocument>) => {
    const failed = warn('Could not save the notification choices');
    try {
      ports.firestore.updateDoc(userDocPath(uid), fields).catch(failed);
    } catch (error) {
      failed(error);
    }
  };

  switch (status) {
    case NOTIFICATION_STATUS.NOT_DETERMINED: {
      let answer: NotificationStatus;
      try {
        answer = await ports.messaging.requestPermission(PERMISSION_REQUEST);
      } catch (error) {
        logger.warn('The push permission request failed', error);
        return;
      }
      void manageTopicSubscription(ports, answer, choices);
      void handleNotificationsAnalytics(ports, answer, choices);
      // iOS needs the APNs registration before a token can be had.
      if (ports.os === 'ios' && answer === NOTIFICATION_STATUS.AUTHORIZED) {
        ports.messaging
          .registerDeviceForRemoteMessages()
          .catch(warn('Could not register for remote messages'));
      }
      update({ notificationStatus: answer, notificationsEnabled: choices });
      return;
    }
    case NOTIFICATION_STATUS.DENIED:
      update({ notificationsEnabled: choices });
      // Only the system settings can allow notifications once they were denied.
      try {
        await ports.linking.openSettings();
      } catch (error) {
        logger.warn('Could not open the system settings', error);
      }
      return;
    case NOTIFICATION_STATUS.AUTHORIZED:
      update({ notificationsEnabled: choices });
      void handleNotificationsAnalytics(ports, status, choices);
      return;
    default:
  }
}
