import {
  failureNotice,
  FIRST_PROPOSAL_TEXT,
  INSTAGRAM_MISSING_TEXT,
  INSTAGRAM_PACKAGE,
  INSTAGRAM_STORIES_URL,
  NOTIFICATION_PROMPT_LABEL,
  NOTIFICATION_PROMPT_TEXT,
  proposedText,
  SHARE_STORY_LABEL,
} from './outcomeRules';
import { type DeviceServices, type ScreenHub, useHideTabs } from '../../app/hub';
import { openModal, type ModalNavigation, type ShareParams } from '../../app/navigation/routes';
import type { UserDocument } from '../../data';
import { getHighRes, logger } from '../../shared';
import { StandardModal, type StandardModalProps } from '../../ui';

/** What the calling screen's navigation must do for the outcome: leave it, reach the feed, the story. */
export interface OutcomeNavigation extends ModalNavigation {
  goBack(): void;
  navigate(name: 'Modal', params: { id: string; fiesta?: boolean }): void;
  navigate(name: 'Share', params: ShareParams): void;
  /** Back to the feed below, never a second feed on top. */
  popTo(name: 'Feed'): void;
}

type ModalBack = { goBack(): void };

// The tab bar stays hidden while an outcome notice is up, from the form until the feed.
function OutcomeNotice(props: StandardModalProps) {
  useHideTabs(true);
  return <StandardModal {...props} />;
}

const warn = (what: string) => (error: unknown) => logger.warn(what, error);

// The caller's screen may be gone by now (the form): the notice's own route is what closes it.
function throughModal(navigation: OutcomeNavigation, modal: ModalBack): OutcomeNavigation {
  return Object.assign(Object.create(navigation) as OutcomeNavigation, { goBack: () => modal.goBack() });
}

function toFeed(navigation: OutcomeNavigation, modal: ModalBack): void {
  modal.goBack();
  navigation.popTo('Feed');
}

function openNotificationPrompt(
  hub: ScreenHub,
  user: UserDocument,
  navigation: OutcomeNavigation,
  successModal: ModalBack,
): void {
  successModal.goBack();
  let leaving = false;
  openModal(navigation, (modal) => (
    <OutcomeNotice
      image="TV"
      description={NOTIFICATION_PROMPT_TEXT}
      buttonLabel={NOTIFICATION_PROMPT_LABEL}
      onPressButton={() => {
        if (leaving) return;
        leaving = true;
        const choices = { liveStart: false, ...user.notificationsEnabled, proposalPlayed: true };
        hub.userManager
          .enableNotifications(user.notificationStatus, choices, user.uid)
          .catch(warn('Could not switch the notifications on'))
          .finally(() => toFeed(navigation, modal));
      }}
      closeModal={() => {
        if (leaving) return;
        leaving = true;
        // Only a dismissal counts as having seen the prompt; not awaited, the feed opens at once.
        hub.userManager
          .recordProposalNotifShown(user.uid)
          .catch(warn('Could not record the notification prompt'));
        toFeed(navigation, modal);
      }}
    />
  ));
}

/** Closes the form and tells the member the proposal went through. */
export function handleSuccessfulProposal(
  hub: ScreenHub,
  result: ShareParams,
  navigation: OutcomeNavigation,
): void {
  // The record as it was when the proposal went through decides the prompt.
  const user = hub.userManager.user.value;
  navigation.goBack();
  const first = result.firstProposed === true;
  openModal(
    navigation,
    (modal) => (
      <OutcomeNotice
        image={first ? 'nachos' : getHighRes(result.thumbnail)}
        description={first ? FIRST_PROPOSAL_TEXT : proposedText(result)}
        buttonLabel={SHARE_STORY_LABEL}
        socialButton
        onPressButton={() => {
          hub.reporting.logEvent('share_insta_attempt');
          void shareStory(hub, result, throughModal(navigation, modal));
        }}
        closeModal={() => {
          hub.reporting.logEvent('do_not_share_story');
          if (user && hub.userManager.offersProposalNotif(user)) {
            openNotificationPrompt(hub, user, navigation, modal);
          } else {
            toFeed(navigation, modal);
          }
        }}
      />
    ),
    { fiesta: first },
  );
}

/** Tells the member why the proposal was refused, over the calling screen. */
export function handleFailedProposal(_hub: ScreenHub, error: unknown, navigation: OutcomeNavigation): void {
  const { image, description, buttonLabel } = failureNotice(error);
  openModal(navigation, (modal) => (
    <OutcomeNotice
      image={image}
      description={description}
      buttonLabel={buttonLabel}
      closeModal={() => modal.goBack()}
    />
  ));
}

/** Whether the story can go out from this device: Instagram on a phone; the browser shares or downloads it. */
function storyTargetAvailable(device: DeviceServices): Promise<boolean> {
  switch (device.os) {
    case 'android':
      return device.storyShare.isPackageInstalled(INSTAGRAM_PACKAGE);
    case 'ios':
      return device.linking.canOpenURL(INSTAGRAM_STORIES_URL);
    default:
      return device.storyShare.canShareStory();
  }
}

/** Opens the story screen for the clip when Instagram can take it. */
export async function shareStory(
  hub: ScreenHub,
  result: ShareParams,
  navigation: OutcomeNavigation,
): Promise<void> {
  let available: boolean;
  try {
    available = await storyTargetAvailable(hub.device);
  } catch (error) {
    logger.warn('Could not tell whether Instagram is installed', error);
    return;
  }
  navigation.goBack();
  if (available) {
    navigation.navigate('Share', result);
    return;
  }
  openModal(navigation, (modal) => (
    <OutcomeNotice
      image="grill"
      description={INSTAGRAM_MISSING_TEXT}
      buttonLabel="OK"
      closeModal={() => toFeed(navigation, modal)}
    />
  ));
}
