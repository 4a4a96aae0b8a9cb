export {
  displayNotifButton,
  handleNotificationsAnalytics,
  LIVE_START_TOPIC,
  manageTopicSubscription,
  notifButtonHandler,
  notificationUserProperties,
  PROPOSAL_PROMPT_INTERVAL,
  showProposalNotif,
} from './notificationRules';
export type { Choices, KnownStatus, NotificationPorts } from './notificationRules';
