import type { ComponentType } from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';

/** The screen drawn at each route; each placeholder gives way to its screen as it is built. */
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
  | 'Favorites'
  | 'Profile'
  | 'Notifications',
  ComponentType
> = {
  Onboarding: PlaceholderScreen,
  Login: PlaceholderScreen,
  SignUp: PlaceholderScreen,
  Conditions: PlaceholderScreen,
  PrivacyPolicy: PlaceholderScreen,
  ResetPassword: PlaceholderScreen,
  Home: PlaceholderScreen,
  Feed: PlaceholderScreen,
  Form: PlaceholderScreen,
  PromoSchedule: PlaceholderScreen,
  Share: PlaceholderScreen,
  Favorites: PlaceholderScreen,
  Profile: PlaceholderScreen,
  Notifications: PlaceholderScreen,
};
