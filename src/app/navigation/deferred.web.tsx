import { lazyScreen } from './lazyScreen.web';
import { logger } from '../../shared';
import { whenFirstScreenDrawn } from '../firstScreen';
import { AppLoader } from '../loaders';

// A member's navigation and players come in their own file: a newcomer's first screen doesn't parse them.
const memberApp = () => import('./memberApp');

export const MemberNavigation = lazyScreen(
  () => memberApp().then((module) => module.MemberNavigation),
  <AppLoader />,
);
export const Players = lazyScreen(() => memberApp().then((module) => module.Players), null);

// Fetched while the newcomer looks at the first screen, so signing in waits for nothing.
void whenFirstScreenDrawn().then(() =>
  MemberNavigation.preload().catch((error: unknown) =>
    logger.warn('Could not fetch the member screens ahead', error),
  ),
);
