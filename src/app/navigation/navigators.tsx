import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { CustomTabs } from './CustomTabs';
import { TAB_BACK_BEHAVIOR, useContainerLinking } from './linking';
import { ModalHost } from './ModalHost';
import { useLiveTabOnNotification } from './notificationOpens';
import type {
  FavoritesStackParams,
  MainStackParams,
  OnboardingStackParams,
  ProposalStackParams,
  TabParams,
} from './routes';
import { screens } from './screens';
import { BackIcon, colors, fontNames, headerStyle } from '../../ui';
import { useHub } from '../hub';

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.backgroundBlack, card: colors.backgroundBlack },
};

const Onboarding = createNativeStackNavigator<OnboardingStackParams>();
const Main = createNativeStackNavigator<MainStackParams>();
const Tab = createBottomTabNavigator<TabParams>();
const Proposal = createNativeStackNavigator<ProposalStackParams>();
const Favorites = createNativeStackNavigator<FavoritesStackParams>();

/** A titled onboarding header: centred bold title, a 40×40 back arrow, an empty 40×40 space on the right. */
function titledHeader(title: string) {
  return ({
    navigation,
    route,
  }: NativeStackScreenProps<
    OnboardingStackParams,
    'Login' | 'SignUp' | 'ResetPassword'
  >): NativeStackNavigationOptions => ({
    headerShown: !route.params?.hideHeader,
    title,
    headerTitleAlign: 'center',
    headerTitleStyle: { ...styles.title, fontFamily: fontNames.bold },
    headerStyle: { backgroundColor: headerStyle.common.backgroundColor },
    headerShadowVisible: false,
    headerBackVisible: false,
    headerLeft: () => (
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Retour"
        hitSlop={8}
      >
        <BackIcon width={40} height={40} fill={colors.textPrimary} />
      </Pressable>
    ),
    headerRight: () => <View style={styles.headerSpace} />,
  });
}

function OnboardingStack() {
  return (
    <Onboarding.Navigator
      initialRouteName="Onboarding"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.backgroundBlack } }}
    >
      <Onboarding.Screen name="Onboarding" component={screens.Onboarding} />
      <Onboarding.Screen name="Login" component={screens.Login} options={titledHeader('Connexion')} />
      <Onboarding.Screen name="SignUp" component={screens.SignUp} options={titledHeader('Inscription')} />
      <Onboarding.Screen name="Conditions" component={screens.Conditions} />
      <Onboarding.Screen name="PrivacyPolicy" component={screens.PrivacyPolicy} />
      <Onboarding.Screen
        name="ResetPassword"
        component={screens.ResetPassword}
        options={titledHeader('Mot de passe oublié')}
      />
      <Onboarding.Screen
        name="Modal"
        component={ModalHost as never}
        options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: styles.transparent }}
      />
    </Onboarding.Navigator>
  );
}

function ProposalStack() {
  return (
    <Proposal.Navigator
      initialRouteName="Feed"
      screenOptions={{ headerShown: false, presentation: 'modal', contentStyle: styles.page }}
    >
      <Proposal.Screen name="Feed" component={screens.Feed} />
      <Proposal.Screen name="Form" component={screens.Form} />
      <Proposal.Screen name="PromoSchedule" component={screens.PromoSchedule} />
      <Proposal.Screen name="Conditions" component={screens.Conditions} />
      <Proposal.Screen name="Share" component={screens.Share} />
    </Proposal.Navigator>
  );
}

function FavoritesStack() {
  return (
    <Favorites.Navigator
      initialRouteName="FavoritesList"
      screenOptions={{ headerShown: false, contentStyle: styles.page }}
    >
      <Favorites.Screen name="FavoritesList" component={screens.FavoritesList} />
      <Favorites.Screen name="Profile" component={screens.Profile} />
      <Favorites.Screen name="PrivacyPolicy" component={screens.PrivacyPolicy} />
      <Favorites.Screen name="Notifications" component={screens.Notifications} />
    </Favorites.Navigator>
  );
}

function Tabs() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior={TAB_BACK_BEHAVIOR}
      tabBar={(props) => <CustomTabs {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: styles.page }}
    >
      <Tab.Screen name="Proposal" component={ProposalStack} />
      <Tab.Screen name="Home" component={screens.Home} />
      <Tab.Screen name="Favorites" component={FavoritesStack} />
    </Tab.Navigator>
  );
}

function MainStack() {
  return (
    <Main.Navigator
      initialRouteName="Tabs"
      screenOptions={{
        headerShown: false,
        presentation: 'transparentModal',
        contentStyle: styles.transparent,
        animation: Platform.OS === 'android' ? 'none' : 'fade',
      }}
    >
      <Main.Screen
        name="Tabs"
        component={Tabs}
        options={{ presentation: 'card', contentStyle: styles.page }}
      />
      <Main.Screen name="Modal" component={ModalHost} />
    </Main.Navigator>
  );
}

function AppContainer({ isAuthenticated }: { isAuthenticated: boolean }) {
  const { linking, initialState } = useContainerLinking(isAuthenticated);
  const navigation = useNavigationContainerRef<MainStackParams>();
  useLiveTabOnNotification(useHub().platform.messaging, navigation, isAuthenticated);
  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      linking={linking}
      initialState={initialState}
    >
      {isAuthenticated ? <MainStack /> : <OnboardingStack />}
    </NavigationContainer>
  );
}

/** The navigation of a signed-in member (main stack) or of a newcomer (onboarding stack). */
export function getAppContainer(isAuthenticated: boolean) {
  return <AppContainer isAuthenticated={isAuthenticated} />;
}

const styles = StyleSheet.create({
  title: { fontSize: headerStyle.onboardingTitle.fontSize, color: headerStyle.onboardingTitle.color },
  headerSpace: { width: 40, height: 40 },
  page: { backgroundColor: colors.backgroundBlack },
  transparent: { backgroundColor: 'transparent' },
});
