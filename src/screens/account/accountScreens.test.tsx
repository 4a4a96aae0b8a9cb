import type { ComponentType } from 'react';

import { LoginPage } from './LoginPage';
import { OnboardingPage } from './OnboardingPage';
import { SignUpPage } from './SignUpPage';
import { releaseHub, renderInStack, setUpHub } from './testSupport';
import { settle } from '../../../testSupport/settle';

afterEach(() => releaseHub());

describe.each<[string, 'Onboarding' | 'Login' | 'SignUp', ComponentType, string, string]>([
  ['OnboardingPage', 'Onboarding', OnboardingPage, 'Onboarding Page', 'Onboarding Page'],
  ['LoginPage', 'Login', LoginPage, 'Login Page', 'LoginPage'],
  ['SignUpPage', 'SignUp', SignUpPage, 'Sign Up Page', 'SignUpPage'],
])('%s', (_name, route, Screen, screenName, screenClass) => {
  it('records its screen view when it opens', async () => {
    const { backend } = setUpHub();
    renderInStack(route, Screen);
    await settle();
    expect(backend.analytics.currentScreen).toMatchObject({ screenName, screenClass });
  });
});
