import type { ComponentType } from 'react';

import { LoginPage } from './LoginPage';
import { OnboardingPage } from './OnboardingPage';
import { SignUpPage } from './SignUpPage';
import { renderInStack, setUpHub } from './testSupport';
import { Services } from '../../app/Services';

afterEach(() => Services.setInstanceForTests(null));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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

describe.each<[string, 'Login' | 'SignUp', ComponentType]>([
  ['LoginPage', 'Login', LoginPage],
  ['SignUpPage', 'SignUp', SignUpPage],
])('%s on closing', (_name, route, Screen) => {
  it.each([
    { isAuthenticated: true, ready: false },
    { isAuthenticated: false, ready: true },
  ])('leaves ready $ready when isAuthenticated is $isAuthenticated', ({ isAuthenticated, ready }) => {
    const { hub } = setUpHub();
    const { unmount } = renderInStack(route, Screen);
    hub.updateStatePartially({ isAuthenticated, ready: true });
    unmount();
    expect(hub.localAppState.value.ready).toBe(ready);
  });
});
