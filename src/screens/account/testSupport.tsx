import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { render } from '../../../testSupport/render';
import { createTestHub, releaseTestHubs, type TestHub } from '../../app/hub/testing';
import { ModalHost } from '../../app/navigation/ModalHost';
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

const Stack = createNativeStackNavigator<OnboardingStackParams>();

/**
 * The account stack with the screen under test opened over "Onboarding"; the other routes only say their
 * name, and "Modal" is the modal host. `current()` is the route on top.
 */
export function renderInStack(route: Route, Screen: ComponentType) {
  const routes: Route[] = ['Onboarding', 'Login', 'SignUp', 'ResetPassword', 'Conditions', 'PrivacyPolicy'];
  const navigation = createNavigationContainerRef<OnboardingStackParams>();
  const opened =
    route === 'Onboarding' ? [{ name: route }] : [{ name: 'Onboarding' as const }, { name: route }];
  const hub = testHub ?? setUpHub();
  const view = render(
    <NavigationContainer ref={navigation} initialState={{ index: opened.length - 1, routes: opened }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={name === route ? Screen : RouteName} />
        ))}
        <Stack.Screen
          name="Modal"
          component={ModalHost as never}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: hub.wrapper },
  );
  const current = () => navigation.getCurrentRoute() as { name: Route; params?: { hideHeader?: boolean } };
  return { ...view, navigation, current };
}
