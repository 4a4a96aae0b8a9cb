import type { LinkingOptions } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { firstScreen, mainLinking, onboardingLinking, type ContainerLinking } from './paths';

// Only the page's first container opens where the address says (a reload); the root makes a new one at
// each change of the shell, and that one starts at its initial route, as it does on phones.
let addressRead = false;

/** The browser's address and Back button follow the container's navigation. */
export function useContainerLinking(isAuthenticated: boolean): ContainerLinking {
  const [fromAddress] = useState(() => !addressRead);
  useEffect(() => {
    addressRead = true;
  }, []);
  const linking = (isAuthenticated ? mainLinking : onboardingLinking) as LinkingOptions<object>;
  if (fromAddress) return { linking };
  return { linking, initialState: firstScreen(isAuthenticated) };
}

// Every change of tab is a step of the browser's history, so Back returns to the tab seen before.
export const TAB_BACK_BEHAVIOR = 'fullHistory';
