import type { ComponentType } from 'react';

import {
  LoginPage,
  NotificationsPage,
  OnboardingPage,
  ProfilePage,
  ResetPasswordPage,
  SignUpPage,
} from '../../screens/account';
import { Conditions, PrivacyPolicy } from '../../screens/account/legal';
import { HomePage } from '../../screens/live/HomePage';
import { PromoSchedule } from '../../screens/promo/PromoSchedule';
import { ProposalFeed, ProposalForm, SharePage } from '../../screens/proposals';
import { FavoritesPage } from '../../screens/proposals/favorites/FavoritesPage';

/** The screen drawn at each route. */
export const screens: Record<
  | 'Onboarding'
  | 'Login'
  | 'SignUp'
  | 'Conditions'
  | 'PrivacyPolicy'
  | 'ResetPassword'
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
  Onboarding: OnboardingPage,
  Login: LoginPage,
  SignUp: SignUpPage,
  Conditions,
  PrivacyPolicy,
  ResetPassword: ResetPasswordPage,
  Home: HomePage,
  Feed: ProposalFeed,
  Form: ProposalForm,
  PromoSchedule: PromoSchedule as ComponentType,
  Share: SharePage as ComponentType,
  FavoritesList: FavoritesPage,
  Profile: ProfilePage,
  Notifications: NotificationsPage as ComponentType,
};
