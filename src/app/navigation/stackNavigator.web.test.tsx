import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createStackNavigator } from './stackNavigator.web';
import { render } from '../../../testSupport/render';

type Params = { Home: undefined; Form: { hideHeader?: boolean } | undefined; Notice: undefined };
const Stack = createStackNavigator<Params>();

function Go({ to, label }: { to: keyof Params; label: string }) {
  const navigation = useNavigation<{ navigate(name: keyof Params): void }>();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => navigation.navigate(to)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function Form() {
  const navigation = useNavigation<{ setParams(params: object): void; goBack(): void }>();
  return (
    <>
      <Text>Le formulaire</Text>
      <Go to="Notice" label="Avertir" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Attendre"
        onPress={() => navigation.setParams({ hideHeader: true })}
      />
    </>
  );
}

const shown = (text: string) => {
  // Hidden screens stay mounted under a `display: none` layer.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node) {
    const style = [node.props.style].flat(Infinity) as ({ display?: string } | undefined)[];
    if (style.some((entry) => entry?.display === 'none')) return false;
    node = node.parent;
  }
  return true;
};

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={() => <Go to="Form" label="Ouvrir" />} />
        <Stack.Screen
          name="Form"
          component={Form}
          options={({ navigation, route }) => ({
            headerShown: !route.params?.hideHeader,
            title: 'Inscription',
            headerTitleAlign: 'center',
            headerLeft: () => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Retour"
                onPress={() => navigation.goBack()}
              />
            ),
          })}
        />
        <Stack.Screen
          name="Notice"
          component={() => <Text>La notice</Text>}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('the web stack', () => {
  it('draws the focused screen with its header, keeps transparent modals over it, and goes back', async () => {
    render(<App />);
    expect(screen.queryByRole('heading')).toBeNull();

    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' })));
    expect(screen.getByRole('heading', { name: 'Inscription' })).toBeTruthy();
    expect(shown('Le formulaire')).toBe(true);
    expect(shown('Ouvrir')).toBe(false);

    // A screen waiting on the backend hides its header through its parameters.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Attendre' })));
    expect(screen.queryByRole('heading')).toBeNull();

    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Avertir' })));
    expect(shown('La notice')).toBe(true);
    expect(shown('Le formulaire')).toBe(true);
    // Only the focused screen is offered to assistive technology.
    expect(screen.queryByRole('button', { name: 'Avertir' })).toBeNull();

    render(<App />);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Retour' })));
    expect(shown('Ouvrir')).toBe(true);
    expect(screen.queryByText('Le formulaire')).toBeNull();
  });

  it.each([
    ['goes back to its first screen when its focused tab is tapped again', ['Propositions'], 'Ouvrir'],
    // The tap that comes back from another tab only shows the stack as it was left.
    [
      'keeps its screens when its tab is tapped from another tab',
      ['Favoris', 'Propositions'],
      'Le formulaire',
    ],
  ])('%s', async (_case, taps, first) => {
    const Tabs = createBottomTabNavigator<{ Propositions: undefined; Favoris: undefined }>();
    const Inner = createStackNavigator<Params>();
    const InnerStack = () => (
      <Inner.Navigator screenOptions={{ headerShown: false }}>
        <Inner.Screen name="Home" component={() => <Go to="Form" label="Ouvrir" />} />
        <Inner.Screen name="Form" component={() => <Text>Le formulaire</Text>} />
      </Inner.Navigator>
    );
    render(
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Propositions" component={InnerStack} />
          <Tabs.Screen name="Favoris" component={() => <Text>Les favoris</Text>} />
        </Tabs.Navigator>
      </NavigationContainer>,
    );
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' })));
    expect(shown('Le formulaire')).toBe(true);

    for (const tab of taps) {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${tab}`) }));
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
    }
    expect(shown(first)).toBe(true);
    const popped = screen.queryByText('Le formulaire', { includeHiddenElements: true }) === null;
    expect(popped).toBe(first === 'Ouvrir');
  });
});
