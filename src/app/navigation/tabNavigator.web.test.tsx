/*
 * Runs the web's tab and stack navigators together in a small app of three tabs, the first of
 * which holds a stack of two screens. The tests press a plain tab bar, then ask which tab is
 * selected, which texts are offered to assistive technology and which are merely drawn. Scenes
 * note their mounting in a list shared by the file, which shows whether a change of tab keeps them
 * or builds them again.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createStackNavigator } from './stackNavigator.web';
import { createTabNavigator } from './tabNavigator.web';
import { render } from '../../../testSupport/render';

type TabParams = { Propositions: undefined; Live: undefined; Favoris: undefined };
type StackParams = { Feed: undefined; Form: undefined };
const Tabs = createTabNavigator<TabParams>();
const Stack = createStackNavigator<StackParams>();

// A bar pressing its tabs as the bottom tabs' own does: a `tabPress` event first, which a listener may prevent.
function Bar({ state, navigation }: BottomTabBarProps) {
  return (
    <View accessibilityRole="tablist">
      {state.routes.map((route, index) => (
        <Pressable
          key={route.key}
          accessibilityRole="tab"
          accessibilityLabel={route.name}
          accessibilityState={{ selected: state.index === index }}
          onPress={() => {
            // Aimed at the pressed route's key, so the event concerns that tab alone, and the
            // stack inside it can react.
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            // A press on the focused tab ends with the event: with Live focused at index 1,
            // pressing Live emits `tabPress` and dispatches nothing. The target is the tabs' own
            // state, so that no nested stack takes the action for itself.
            if (state.index !== index && !event.defaultPrevented)
              navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
          }}
        />
      ))}
    </View>
  );
}

const mounts: string[] = [];
function Scene({ name }: { name: string }) {
  // The name never changes for a given scene, so the effect adds one entry per mount and none on a
  // mere re-render.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text>{name}</Text>;
}

/**
 * `useNavigation` gives the nearest navigator, so this must be drawn inside a screen of the stack
 * for `navigate` to know its routes.
 */
function Go({ to, label }: { to: keyof StackParams; label: string }) {
  const navigation = useNavigation<{ navigate(name: keyof StackParams): void }>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => navigation.navigate(to)}
    />
  );
}

const FeedStack = () => (
  <Stack.Navigator screenOptions={{ headerShown: false }}>
    <Stack.Screen name="Feed">{() => <Go to="Form" label="Proposer" />}</Stack.Screen>
    <Stack.Screen name="Form">{() => <Scene name="Le formulaire" />}</Stack.Screen>
  </Stack.Navigator>
);
const LiveScene = () => <Scene name="Le live" />;
function FavoritesScene() {
  // No stack surrounds this scene, so `goBack` is the tabs' to answer, by their `backBehavior`.
  const navigation = useNavigation();
  return (
    <>
      <Scene name="Les favoris" />
      <Pressable accessibilityRole="button" accessibilityLabel="Retour" onPress={() => navigation.goBack()} />
    </>
  );
}

/**
 * Starts on Live, the second tab, so that the tab visited before and the first route differ and
 * the two back behaviours can be told apart.
 */
function App({ backBehavior = 'fullHistory' }: { backBehavior?: 'fullHistory' | 'firstRoute' }) {
  return (
    <NavigationContainer>
      <Tabs.Navigator
        initialRouteName="Live"
        backBehavior={backBehavior}
        tabBar={(props) => <Bar {...props} />}
        screenOptions={{ headerShown: false }}
      >
        <Tabs.Screen name="Propositions" component={FeedStack} />
        <Tabs.Screen name="Live" component={LiveScene} />
        <Tabs.Screen name="Favoris" component={FavoritesScene} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

const press = (tab: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    // The stack answers a second tap a frame later.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
/**
 * `getByRole` throws unless exactly one tab matches, so this also checks that a single tab is
 * selected.
 */
const selected = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string;
// Only the focused tab is offered to assistive technology; the others stay drawn beneath it.
const offered = (text: string) => screen.queryByText(text) !== null;
/**
 * Counts hidden elements too, so false means the text is not rendered at all.
 */
const drawn = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;

beforeEach(() => {
  // Emptied in place, as the scenes hold on to this same array.
  mounts.length = 0;
});

describe('the web tabs', () => {
  it('draws a tab once first focused and keeps it drawn, beneath the focused one', async () => {
    render(<App />);
    expect(offered('Le live')).toBe(true);
    // Favoris hasn't been visited yet, so it must be absent, not just hidden.
    expect(drawn('Les favoris')).toBe(false);

    await press('Favoris');
    expect(offered('Les favoris')).toBe(true);
    expect(offered('Le live')).toBe(false);
    expect(drawn('Le live')).toBe(true);

    // A scene drawn once is never drawn anew: its effects don't run again on a change of tab.
    const first = [...mounts];
    await press('Live');
    await press('Favoris');
    // Still "Le live" then "Les favoris", one entry each, after two more changes of tab.
    expect(mounts).toEqual(first);
    expect(selected()).toBe('Favoris');
  });

  it('goes back as its back behaviour says', async () => {
    // Both passes go from Live to Favoris and then back: the full history returns to Live, the tab
    // just left, while the first route is Propositions, which was never visited.
    for (const [backBehavior, back] of [
      ['fullHistory', 'Live'],
      ['firstRoute', 'Propositions'],
    ] as const) {
      const view = render(<App backBehavior={backBehavior} />);
      await press('Favoris');
      await act(() => fireEvent.press(screen.getByRole('button', { name: 'Retour' })));
      expect(selected()).toBe(back);
      // The second pass needs a new app, with its own history and starting tab.
      view.unmount();
    }
  });

  it("sends a second tap on the focused tab to the tab's stack, which goes back to its first screen", async () => {
    render(<App />);
    await press('Propositions');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Proposer' })));
    expect(offered('Le formulaire')).toBe(true);

    // Propositions is already focused, so the bar only emits its event; going back to the first
    // screen is the stack's own answer to it.
    await press('Propositions');
    expect(screen.getByRole('button', { name: 'Proposer' })).toBeTruthy();
    // The form has left the stack, not merely gone beneath the feed.
    expect(drawn('Le formulaire')).toBe(false);
    expect(selected()).toBe('Propositions');
  });
});
