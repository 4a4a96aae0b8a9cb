import { Platform, StyleSheet } from 'react-native';

import { CustomTabs } from './CustomTabs';
import { TAB_BACK_BEHAVIOR } from './linking';
import { memberScreens as screens } from './memberScreens';
import { ModalHost } from './ModalHost';
import type { FavoritesStackParams, MainStackParams, ProposalStackParams, TabParams } from './routes';
import { createStackNavigator } from './stackNavigator';
import type { StackScreenOptions } from './stackOptions';
import { createTabNavigator } from './tabNavigator';
import { colors } from '../../ui';
import { TabScope } from '../hub';

const Main = createStackNavigator<MainStackParams>();
const Tab = createTabNavigator<TabParams>();
const Proposal = createStackNavigator<ProposalStackParams>();
const Favorites = createStackNavigator<FavoritesStackParams>();

function ProposalStack() {
  return (
    <Proposal.Navigator
      initialRouteName="Feed"
      screenOptions={
        { headerShown: false, presentation: 'modal', contentStyle: styles.page } satisfies StackScreenOptions
      }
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
      screenOptions={{ headerShown: false, contentStyle: styles.page } satisfies StackScreenOptions}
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
      // Each tab's screens know their tab: what they hide of the tab bar holds while that tab shows.
      screenLayout={({ route, children }) => <TabScope value={route.name}>{children}</TabScope>}
      screenOptions={{ headerShown: false, sceneStyle: styles.page }}
    >
      <Tab.Screen name="Proposal" component={ProposalStack} />
      <Tab.Screen name="Home" component={screens.Home} />
      <Tab.Screen name="Favorites" component={FavoritesStack} />
    </Tab.Navigator>
  );
}

/** The navigation of a signed-in member: the tabs, and the notices over them. */
export function MemberNavigation() {
  return (
    <Main.Navigator
      initialRouteName="Tabs"
      screenOptions={
        {
          headerShown: false,
          presentation: 'transparentModal',
          contentStyle: styles.transparent,
          animation: Platform.OS === 'android' ? 'none' : 'fade',
        } satisfies StackScreenOptions
      }
    >
      <Main.Screen
        name="Tabs"
        component={Tabs}
        options={{ presentation: 'card', contentStyle: styles.page } satisfies StackScreenOptions}
      />
      <Main.Screen name="Modal" component={ModalHost} />
    </Main.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.backgroundBlack },
  transparent: { backgroundColor: 'transparent' },
});
