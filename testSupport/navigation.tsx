import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

import { render } from './render';
import { ModalHost } from '../src/app/navigation/ModalHost';

// The app's notices open on a "Modal" route beside the screens (`openModal`), so a screen that opens one is
// drawn in a stack that holds the modal host as the app's do.

/** A screen's component, as the navigators take it (the route and navigation props are theirs to type). */
export type StackScreen = ComponentType<{ route: any; navigation: any }> | ComponentType;

/** A route opened at first: its name, or its name and parameters. */
export type OpenedRoute = string | { readonly name: string; readonly params?: object };

export interface StackOptions {
  /** The routes open at first, bottom to top; the first screen alone by default. */
  readonly opened?: readonly OpenedRoute[];
  /**
   * Puts the screens in a stack of their own, the "Tabs" route of a root stack holding the modal host, as a
   * tab's stack sits in the app; by default the screens and the modal host share one stack.
   */
  readonly inTab?: boolean;
  /** The screens' options; no header by default. */
  readonly screenOptions?: NativeStackNavigationOptions;
  /** Goes around the navigation (the test hub's `wrapper`). */
  readonly wrapper?: ComponentType<{ children: ReactNode }>;
}

const Root = createNativeStackNavigator();
const Inner = createNativeStackNavigator();

/** The screens by route name, drawn under StrictMode in a stack that also holds "Modal", the modal host. */
export function renderInStack<Params extends ParamListBase = ParamListBase>(
  screens: Readonly<Record<string, StackScreen>>,
  { opened, inTab = false, screenOptions = { headerShown: false }, wrapper }: StackOptions = {},
) {
  const navigation = createNavigationContainerRef<Params>();
  const routes = (opened ?? Object.keys(screens).slice(0, 1)).map((route) =>
    typeof route === 'string' ? { name: route } : route,
  );
  const stack: InitialState = { index: routes.length - 1, routes };
  const modal = (
    <Root.Screen name="Modal" component={ModalHost as never} options={{ presentation: 'transparentModal' }} />
  );
  const drawn = (Navigator: typeof Root) =>
    Object.entries(screens).map(([name, component]) => (
      <Navigator.Screen key={name} name={name} component={component} />
    ));
  function TabStack() {
    return <Inner.Navigator screenOptions={screenOptions}>{drawn(Inner)}</Inner.Navigator>;
  }
  const view = render(
    <NavigationContainer
      ref={navigation}
      initialState={inTab ? { index: 0, routes: [{ name: 'Tabs', state: stack }] } : stack}
    >
      <Root.Navigator screenOptions={inTab ? { headerShown: false } : screenOptions}>
        {inTab ? <Root.Screen name="Tabs" component={TabStack} /> : drawn(Root)}
        {modal}
      </Root.Navigator>
    </NavigationContainer>,
    { wrapper },
  );
  /** The route on top, across the nested stacks. */
  const current = () =>
    navigation.getCurrentRoute() as { name: string; params?: Record<string, unknown> } | undefined;
  return { ...view, navigation, current };
}
