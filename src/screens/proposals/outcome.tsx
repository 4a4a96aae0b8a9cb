// Placeholders until the outcome notices and the story land; the form and the feed are built against these.
import type { Services } from '../../app/hub';
import type { ModalNavigation, ShareParams } from '../../app/navigation/routes';

/** What the calling screen's navigation must do for the outcome: leave it, reach the feed, the story. */
export interface OutcomeNavigation extends ModalNavigation {
  goBack(): void;
  navigate(name: 'Modal', params: { id: string; fiesta?: boolean }): void;
  navigate(name: 'Feed'): void;
  navigate(name: 'Share', params: ShareParams): void;
}

/** Closes the form and tells the member the proposal went through. */
export function handleSuccessfulProposal(
  _hub: Services,
  _result: ShareParams,
  navigation: OutcomeNavigation,
): void {
  navigation.goBack();
}

/** Tells the member why the proposal was refused, over the calling screen. */
export function handleFailedProposal(_hub: Services, _error: unknown, _navigation: OutcomeNavigation): void {}

/** Opens the story screen for the clip when Instagram can take it. */
export async function shareStory(
  _hub: Services,
  _result: ShareParams,
  _navigation: OutcomeNavigation,
): Promise<void> {}
