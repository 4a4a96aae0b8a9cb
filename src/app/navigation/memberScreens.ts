import type { ComponentType } from 'react';

import { Conditions, PrivacyPolicy } from './deferredLegal';
import { NotificationsPage, ProfilePage } from '../../screens/account';
import { HomePage } from '../../screens/live/HomePage';
import { PromoSchedule } from '../../screens/promo/PromoSchedule';
import { ProposalFeed, ProposalForm, SharePage } from '../../screens/proposals';
import { FavoritesPage } from '../../screens/proposals/favorites/FavoritesPage';

/** The screen drawn at each route of a member's navigation. */
export const memberScreens: Record<
  | 'Conditions'
  | 'PrivacyPolicy'
  | 'Home'
  | 'Feed'
  | 'Form'
  | 'PromoSchedule'
  | 'Share'
  | 'FavoritesList'
  | 'Profile'
  | 'Notifications',
  ComponentType
> = {
  Conditions,
  PrivacyPolicy,
  Home: HomePage,
  Feed: ProposalFeed,
  Form: ProposalForm,
  PromoSchedule: PromoSchedule as ComponentType,
  Share: SharePage as ComponentType,
  FavoritesList: FavoritesPage,
  Profile: ProfilePage,
  Notifications: NotificationsPage as ComponentType,
};
