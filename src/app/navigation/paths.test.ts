import type { LinkingOptions } from '@react-navigation/native';

import { mainLinking, onboardingLinking } from './paths';

type State = { index?: number; routes: { name: string; params?: object; state?: State }[] };

/** "A, B > C": each level's routes up to the focused one, then the focused route's own navigator. */
function routeChain(state: State | undefined): string {
  if (!state) return 'nothing';
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const focused = routes[routes.length - 1];
  const here = routes.map((route) => route.name).join(', ');
  return focused?.state ? `${here} > ${routeChain(focused.state)}` : here;
}

const stateOf = (linking: LinkingOptions<object>, path: string) =>
  linking.getStateFromPath?.(path, linking.config) as State | undefined;
const pathOf = (linking: LinkingOptions<object>, state: State) =>
  linking.getPathFromState?.(state as never, linking.config);

const containers = {
  'signed out': onboardingLinking as LinkingOptions<object>,
  'signed in': mainLinking as LinkingOptions<object>,
};
const onboarding = 'signed out';
const main = 'signed in';

describe('addresses of the screens', () => {
  // The screens a screen is opened from lie beneath it, so after a reload Back and the crosses go where they
  // went before.
  it.each([
    [onboarding, '/', 'Onboarding'],
    [onboarding, '/connexion', 'Onboarding, Login'],
    [onboarding, '/inscription', 'Onboarding, SignUp'],
    [onboarding, '/mot-de-passe-oublie', 'Onboarding, Login, ResetPassword'],
    [onboarding, '/cgv', 'Onboarding, SignUp, Conditions'],
    [onboarding, '/vie-privee', 'Onboarding, SignUp, PrivacyPolicy'],
    [onboarding, '/avis?id=a-1', 'Onboarding, Modal'],
    [main, '/live', 'Tabs > Home'],
    [main, '/propositions', 'Tabs > Proposal > Feed'],
    [main, '/propositions/nouvelle', 'Tabs > Proposal > Feed, Form'],
    [main, '/propositions/promo', 'Tabs > Proposal > Feed, Form, PromoSchedule'],
    [main, '/propositions/cgv', 'Tabs > Proposal > Feed, Form, Conditions'],
    [main, '/propositions/partage', 'Tabs > Proposal > Feed, Share'],
    [main, '/propositions/partage?title=Djadja&artist=Aya', 'Tabs > Proposal > Feed, Share'],
    [main, '/favoris', 'Tabs > Favorites > FavoritesList'],
    [main, '/profil', 'Tabs > Favorites > FavoritesList, Profile'],
    [main, '/profil/vie-privee', 'Tabs > Favorites > FavoritesList, Profile, PrivacyPolicy'],
    [main, '/profil/notifications', 'Tabs > Favorites > FavoritesList, Profile, Notifications'],
    [main, '/avis?id=a-1&fiesta=true', 'Tabs, Modal'],
  ] as const)('%s: %s opens %s and is written back the same', (container, path, routes) => {
    const linking = containers[container];
    const state = stateOf(linking, path);
    expect(routeChain(state)).toBe(routes);
    expect(pathOf(linking, state!)).toBe(path);
  });

  // An address of the other container (or of nothing) opens this one's first screen, written as its own.
  it.each([
    [onboarding, '/profil', '/'],
    [onboarding, '/live', '/'],
    [main, '/connexion', '/live'],
    [main, '/', '/live'],
    [main, '/inconnu', '/live'],
  ] as const)('%s: %s opens the first screen, at %s', (container, path, rewritten) => {
    const linking = containers[container];
    const state = stateOf(linking, path);
    expect(routeChain(state)).toBe(container === main ? 'Tabs > Home' : 'Onboarding');
    expect(pathOf(linking, state!)).toBe(rewritten);
  });

  it('keeps the waiting flag out of the address, both ways', () => {
    const waiting = {
      index: 1,
      routes: [{ name: 'Onboarding' }, { name: 'Login', params: { hideHeader: true } }],
    };
    expect(pathOf(containers[onboarding], waiting)).toBe('/connexion');
    const reloaded = stateOf(containers[onboarding], '/connexion?hideHeader=true');
    expect(reloaded?.routes[1]).toEqual({ name: 'Login', path: '/connexion?hideHeader=true' });
  });

  it("reads a notice's parameters back as they were given", () => {
    expect(stateOf(containers[main], '/avis?id=a-1&fiesta=true')?.routes[1]?.params).toEqual({
      id: 'a-1',
      fiesta: true,
    });
    expect(stateOf(containers[onboarding], '/avis?id=a-2')?.routes[1]?.params).toEqual({ id: 'a-2' });
  });
});
