import type { ContainerLinking } from './paths';

/** Phones keep their navigation out of any address: no linking. */
export function useContainerLinking(_isAuthenticated: boolean): ContainerLinking {
  return {};
}

/** React Navigation's default on phones: back from a tab goes to the first tab. */
export const TAB_BACK_BEHAVIOR = 'firstRoute';
