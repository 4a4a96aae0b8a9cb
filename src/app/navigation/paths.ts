import {
  getPathFromState,
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { MainStackParams, OnboardingStackParams } from './routes';

/** What a navigation container is given for the browser's address bar (nothing on phones). */
export interface ContainerLinking {
  linking?: LinkingOptions<object>;
  initialState?: InitialState;
}

// The address says where the member is; a screen's waiting flag or a passing notice is not part of that, either way.
const TRANSIENT_PARAMS = ['hideHeader', 'storyDownloaded'];

type AnyState = NavigationState | PartialState<NavigationState>;

function withoutTransientParams<State extends AnyState>(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const changed = { ...route };
      if (route.params) {
        const kept = Object.entries(route.params).filter(([key]) => !TRANSIENT_PARAMS.includes(key));
        changed.params = kept.length > 0 ? Object.fromEntries(kept) : undefined;
      }
      if (route.state) changed.state = withoutTransientParams(route.state as AnyState);
      return changed;
    }),
  };
}

/**
 * The screen each screen is opened from, by the navigator that holds them ("" for a container's own stack), so
 * that a reload rebuilds the stack beneath the address and Back or a cross goes where it went before. The terms
 * opened from a booking go back to the form: the booking's proposal is not in the address.
 */
const OPENED_FROM: Record<string, Record<string, string>> = {
  '': {
    Login: 'Onboarding',
    SignUp: 'Onboarding',
    ResetPassword: 'Login',
    Conditions: 'SignUp',
    PrivacyPolicy: 'SignUp',
  },
  Proposal: { Form: 'Feed', PromoSchedule: 'Form', Conditions: 'Form', Share: 'Feed' },
  Favorites: { Profile: 'FavoritesList', PrivacyPolicy: 'Profile', Notifications: 'Profile' },
};

type PathState = PartialState<NavigationState>;

function withScreensBeneath(state: PathState, navigator = ''): PathState {
  const routes = state.routes.map((route) =>
    route.state ? { ...route, state: withScreensBeneath(route.state as PathState, route.name) } : route,
  );
  const openers = OPENED_FROM[navigator];
  const focused = routes[state.index ?? routes.length - 1];
  if (!focused || !openers?.[focused.name]) return { ...state, routes };
  const chain: PathState['routes'] = [focused];
  for (let opener = openers[focused.name]; opener; opener = openers[opener]) chain.unshift({ name: opener });
  return { ...state, routes: chain, index: chain.length - 1 };
}

const modal = { path: 'avis', parse: { fiesta: (value: string) => value === 'true' } };

/** Where a container opens when the address names none of its screens. */
export function firstScreen(isAuthenticated: boolean): InitialState {
  return isAuthenticated
    ? { routes: [{ name: 'Tabs', state: { routes: [{ name: 'Home' }] } }] }
    : { routes: [{ name: 'Onboarding' }] };
}

// An address of the other container (say, Back past a sign-in) opens this one's first screen and is
// rewritten to it; without a state here the address would stay on the other container's path.
const addressFunctions = (isAuthenticated: boolean) => ({
  getStateFromPath: (path: string, options?: Parameters<typeof getStateFromPath>[1]) => {
    const state = getStateFromPath(path, options);
    return state ? withScreensBeneath(withoutTransientParams(state)) : firstScreen(isAuthenticated);
  },
  getPathFromState: (state: AnyState, options?: Parameters<typeof getPathFromState>[1]) =>
    getPathFromState(withoutTransientParams(state), options),
});

/**
 * Paths of the signed-out container. `initialRouteName` puts the welcome screen under any other, so a
 * reload keeps the back arrow.
 */
export const onboardingLinking: LinkingOptions<OnboardingStackParams> = {
  prefixes: [],
  config: {
    initialRouteName: 'Onboarding',
    screens: {
      Onboarding: '',
      Login: 'connexion',
      SignUp: 'inscription',
      ResetPassword: 'mot-de-passe-oublie',
      Conditions: 'cgv',
      PrivacyPolicy: 'vie-privee',
      Modal: modal,
    },
  },
  ...addressFunctions(false),
};

/** Paths of the signed-in container: the tabs and their stacks, with each stack's first screen beneath. */
export const mainLinking: LinkingOptions<MainStackParams> = {
  prefixes: [],
  config: {
    initialRouteName: 'Tabs',
    screens: {
      Tabs: {
        screens: {
          Proposal: {
            initialRouteName: 'Feed',
            screens: {
              Feed: 'propositions',
              Form: 'propositions/nouvelle',
              PromoSchedule: 'propositions/promo',
              Conditions: 'propositions/cgv',
              Share: 'propositions/partage',
            },
          },
          Home: 'live',
          Favorites: {
            initialRouteName: 'FavoritesList',
            screens: {
              FavoritesList: 'favoris',
              Profile: 'profil',
              PrivacyPolicy: 'profil/vie-privee',
              Notifications: 'profil/notifications',
            },
          },
        },
      },
      Modal: modal,
    },
  },
  ...addressFunctions(true),
};
