import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderInStack as renderInModalStack } from '../../../testSupport/navigation';
import { createTestHub, releaseTestHubs, type TestHub } from '../../app/hub/testing';
import type { OnboardingStackParams } from '../../app/navigation/routes';

type Route = keyof OnboardingStackParams;

let testHub: TestHub | null = null;

/** A fresh embedded backend and the hub that the screens of this test are given. */
export function setUpHub(): TestHub {
  testHub = createTestHub();
  return testHub;
}

/** Stops the hubs of the test (for `afterEach`). */
export function releaseHub(): void {
  testHub = null;
  releaseTestHubs();
}

function RouteName() {
  return <Text>{`route:${useRoute().name}`}</Text>;
}

/**
 * The account stack with the screen under test opened over "Onboarding"; the other routes only say their
 * name, and "Modal" is the modal host. `current()` is the route on top.
 */
export function renderInStack(route: Route, Screen: ComponentType) {
  const routes: Route[] = ['Onboarding', 'Login', 'SignUp', 'ResetPassword', 'Conditions', 'PrivacyPolicy'];
  const hub = testHub ?? setUpHub();
  const view = renderInModalStack<OnboardingStackParams>(
    Object.fromEntries(routes.map((name) => [name, name === route ? Screen : RouteName])),
    { opened: route === 'Onboarding' ? [route] : ['Onboarding', route], wrapper: hub.wrapper },
  );
  const current = () => view.current() as { name: Route; params?: { hideHeader?: boolean } };
  return { ...view, current };
}
