import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WebStackOptions } from './stackOptions';
import { colors } from '../../ui';

// The web's stacks: a light one, drawing what the app's screens ask of a stack (an optional titled header with
// its own buttons, transparent modals over the screen below, a second tap on the focused tab going back to the
// stack's first screen) without the native stack's header machinery, animation library and screens library,
// which held back the first paint and weighed on the bundle.

type Options = WebStackOptions;
type NoEvents = Record<string, never>;

type WebStackNavigation<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = string | undefined,
> = NavigationProp<ParamList, RouteName, NavigatorID, StackNavigationState<ParamList>, Options, NoEvents> &
  StackActionHelpers<ParamList>;

type NavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  Options,
  NoEvents,
  WebStackNavigation<ParamListBase>
> &
  StackRouterOptions;

type WebStackTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: Options;
  EventMap: NoEvents;
  NavigationList: { [RouteName in keyof ParamList]: WebStackNavigation<ParamList, RouteName, NavigatorID> };
  Navigator: typeof WebStack;
};

const HEADER_HEIGHT = 64;
const TRANSPARENT = new Set(['transparentModal', 'containedTransparentModal']);
const isTransparent = (options: Options) =>
  options.presentation !== undefined && TRANSPARENT.has(options.presentation);

function Header({ title, options, canGoBack }: { title: string; options: Options; canGoBack: boolean }) {
  const left = typeof options.headerLeft === 'function' ? options.headerLeft({ canGoBack }) : null;
  const right = typeof options.headerRight === 'function' ? options.headerRight({ canGoBack }) : null;
  const centred = options.headerTitleAlign === 'center';
  return (
    <View
      style={[
        styles.header,
        {
          backgroundColor: StyleSheet.flatten(options.headerStyle)?.backgroundColor ?? colors.backgroundBlack,
        },
      ]}
    >
      <View style={[styles.start, centred && styles.expand]}>{left}</View>
      <View style={styles.title}>
        <Text
          role="heading"
          aria-level={1}
          numberOfLines={1}
          style={[styles.titleText, options.headerTitleStyle]}
        >
          {title}
        </Text>
      </View>
      <View style={[styles.end, styles.expand]}>{right}</View>
    </View>
  );
}

function WebStack(props: NavigatorProps) {
  // The navigator's own props (routes, options, listeners) are all the builder needs: the view takes none.
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    Options,
    NoEvents
  >(StackRouter, props);

  // Inside a tab, a tap on the focused tab goes back to the stack's first screen, as on phones.
  useEffect(() => {
    const tabs = navigation as unknown as {
      addListener?: (
        event: 'tabPress',
        listener: (event: { defaultPrevented?: boolean }) => void,
      ) => () => void;
    };
    let frame = 0;
    const unsubscribe = tabs.addListener?.('tabPress', (event) => {
      const focused = navigation.isFocused();
      cancelAnimationFrame(frame);
      // A frame later, so that every listener has had its say (one may prevent it).
      frame = requestAnimationFrame(() => {
        const current = navigation.getState();
        if (focused && current.index > 0 && !event.defaultPrevented)
          navigation.dispatch({ ...StackActions.popToTop(), target: current.key });
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [navigation]);

  const shown = state.routes.slice(0, state.index + 1);
  // Screens under transparent modals stay in view; the others are kept, hidden.
  let lowest = shown.length - 1;
  const optionsAt = (index: number) => descriptors[shown[index]?.key ?? '']?.options;
  while (lowest > 0 && isTransparent(optionsAt(lowest) ?? {})) lowest -= 1;

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          if (!descriptor) return null;
          const { options, render } = descriptor;
          const visible = index >= lowest && index <= state.index;
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              style={[
                StyleSheet.absoluteFill,
                isTransparent(options) ? styles.transparent : styles.card,
                { display: visible ? 'flex' : 'none' },
              ]}
            >
              {options.headerShown === false ? null : (
                <Header title={options.title ?? route.name} options={options} canGoBack={index > 0} />
              )}
              <View style={[styles.content, options.contentStyle]}>{render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

/** The web's stack, typed with the options it draws: an option it would ignore does not type-check. */
export function createStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
>(): TypedNavigator<WebStackTypeBag<ParamList, NavigatorID>> {
  return createNavigatorFactory(WebStack)();
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  card: { backgroundColor: colors.backgroundBlack },
  transparent: { backgroundColor: 'transparent' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'stretch', zIndex: 1 },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  expand: { flexGrow: 1, flexBasis: 0 },
  title: { flexShrink: 1, justifyContent: 'center', marginHorizontal: 16 },
  titleText: { fontSize: 18, fontWeight: '500', color: colors.textPrimary },
});
