import type { BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useContext, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

// The web's tabs: a light navigator drawing the app's own tab bar below the visited tabs' scenes, without the
// bottom tabs' header machinery, colour library and screens library, which weighed on the bundle.
// A tab is drawn at its first visit and kept, laid out at full size beneath the focused one and hidden from
// assistive technology, as the bottom tabs keep it on the web: its lists, players and scroll stay as they were.

type Options = BottomTabNavigationOptions;
type NavigatorProps = ComponentProps<ReturnType<typeof createBottomTabNavigator>['Navigator']>;
type EventMap = { tabPress: { data: undefined; canPreventDefault: true }; tabLongPress: { data: undefined } };

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

function WebTabs({ tabBar, ...props }: NavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    Options,
    EventMap
  >(TabRouter, props as never);
  const { colors } = useTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;

  const focusedKey = state.routes[state.index]?.key ?? '';
  const [visited, setVisited] = useState([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  return render(
    <View style={styles.tabs}>
      <View style={styles.scenes}>
        {state.routes.map((route) => {
          const descriptor = descriptors[route.key];
          if (!descriptor) return null;
          const { lazy = true, sceneStyle } = descriptor.options;
          const focused = route.key === focusedKey;
          const drawn = !lazy || visited.includes(route.key) || state.preloadedRouteKeys.includes(route.key);
          if (!drawn) return null;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: colors.background },
                sceneStyle,
                focused ? styles.focused : styles.behind,
              ]}
            >
              {descriptor.render()}
            </View>
          );
        })}
      </View>
      {tabBar?.({ state, descriptors, navigation, insets } as never)}
    </View>,
  );
}

export const createTabNavigator = ((config?: object) =>
  createNavigatorFactory(WebTabs)(config)) as unknown as typeof createBottomTabNavigator;

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  scenes: { flex: 1, overflow: 'hidden' },
  focused: { zIndex: 0 },
  behind: { zIndex: -1, pointerEvents: 'none' },
});
