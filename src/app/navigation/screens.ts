import type { ComponentType } from 'react';

import { Conditions, PrivacyPolicy } from './deferredLegal';
import { LoginPage } from '../../screens/account/LoginPage';
import { OnboardingPage } from '../../screens/account/OnboardingPage';
import { ResetPasswordPage } from '../../screens/account/ResetPasswordPage';
import { SignUpPage } from '../../screens/account/SignUpPage';

/** The screen drawn at each route of a newcomer's navigation. */
export const onboardingScreens: Record<
  'Onboarding' | 'Login' | 'SignUp' | 'Conditions' | 'PrivacyPolicy' | 'ResetPassword',
  ComponentType
> = {
  Onboarding: OnboardingPage,
  Login: LoginPage,
  SignUp: SignUpPage,
  Conditions,
  PrivacyPolicy,
  ResetPassword: ResetPasswordPage,
};
