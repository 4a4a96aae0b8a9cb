import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ModalParams } from './notices';

// Screens open notices through here: this module holds no navigator, so importing it makes no cycle.
export { openModal } from './notices';
export type { ModalNavigation, ModalParams, NoticeRender } from './notices';

/** Screens that wait for the backend hide their header with this parameter. */
export type HeaderParams = { hideHeader?: boolean } | undefined;

export type OnboardingStackParams = {
  Onboarding: undefined;
  Login: HeaderParams;
  SignUp: HeaderParams;
  Conditions: undefined;
  PrivacyPolicy: undefined;
  ResetPassword: HeaderParams;
  Modal: ModalParams;
};

/** What the form hands the promo booking screen: the proposal, which that screen sends once a slot is paid. */
export type PromoScheduleParams = {
  artist: string;
  title: string;
  category: string;
  videoUrl: string;
  isPromo: true;
  promoMessage: string;
};

/** The proposed clip a story is made of (the proposal's answer). */
export type ShareParams = { title: string; artist: string; thumbnail: string; firstProposed?: boolean };

export type ProposalStackParams = {
  /** `storyDownloaded`: the story picture just went to the browser's downloads, which the feed confirms. */
  Feed: { storyDownloaded?: boolean } | undefined;
  /** `forcePromo`: the form opens in promo mode and stays in it. */
  Form: { forcePromo?: boolean } | undefined;
  PromoSchedule: PromoScheduleParams;
  Conditions: undefined;
  Share: ShareParams;
};

export type FavoritesStackParams = {
  // Not "Favorites": that is the tab holding this stack, and a screen named like its parent is ambiguous.
  FavoritesList: undefined;
  Profile: undefined;
  PrivacyPolicy: undefined;
  Notifications: undefined;
};

export type TabParams = {
  Proposal: NavigatorScreenParams<ProposalStackParams> | undefined;
  Home: undefined;
  Favorites: NavigatorScreenParams<FavoritesStackParams> | undefined;
};

export type MainStackParams = {
  Tabs: NavigatorScreenParams<TabParams> | undefined;
  Modal: ModalParams;
};

/** Tab order of the tab bar's zones. */
export const TAB_ROUTES = ['Proposal', 'Home', 'Favorites'] as const;
