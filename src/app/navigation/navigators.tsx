import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { MemberNavigation } from './deferred';
import { useContainerLinking } from './linking';
import { ModalHost } from './ModalHost';
import { useLiveTabOnNotification } from './notificationOpens';
import type { MainStackParams, OnboardingStackParams } from './routes';
import { onboardingScreens as screens } from './screens';
import { createStackNavigator } from './stackNavigator';
import type { StackScreenOptions } from './stackOptions';
import { BackIcon, colors, fontNames, headerStyle } from '../../ui';
import { firstScreenReady } from '../firstScreen';
import { useServices } from '../hub';

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.backgroundBlack, card: colors.backgroundBlack },
};

const Onboarding = createStackNavigator<OnboardingStackParams>();

/** A titled onboarding header: centred bold title, a 40×40 back arrow, an empty 40×40 space on the right. */
function titledHeader(title: string) {
  return ({
    navigation,
    route,
  }: NativeStackScreenProps<
    OnboardingStackParams,
    'Login' | 'SignUp' | 'ResetPassword'
  >): StackScreenOptions => ({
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
      screenOptions={
        {
          headerShown: false,
          contentStyle: { backgroundColor: colors.backgroundBlack },
        } satisfies StackScreenOptions
      }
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
        options={
          {
            presentation: 'transparentModal',
            animation: 'fade',
            contentStyle: styles.transparent,
          } satisfies StackScreenOptions
        }
      />
    </Onboarding.Navigator>
  );
}

function AppContainer({ isAuthenticated }: { isAuthenticated: boolean }) {
  const { linking, initialState } = useContainerLinking(isAuthenticated);
  const navigation = useNavigationContainerRef<MainStackParams>();
  useLiveTabOnNotification(useServices().platform.messaging, navigation, isAuthenticated);
  return (
    <NavigationContainer
      ref={navigation}
      onReady={firstScreenReady}
      theme={navigationTheme}
      linking={linking}
      initialState={initialState}
    >
      {isAuthenticated ? <MemberNavigation /> : <OnboardingStack />}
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
