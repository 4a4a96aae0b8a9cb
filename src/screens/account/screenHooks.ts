import { useEffect, useRef } from 'react';

import { Services } from '../../app/Services';

/** Records the screen view once, when the screen is created. */
export function useScreenView(screenName: string, screenClass: string): void {
  useEffect(() => {
    Services.get()
      .analytics.setCurrentScreen(screenName, screenClass)
      .catch((error: unknown) => console.warn(`Could not record the screen view "${screenName}".`, error));
  }, [screenName, screenClass]);
}

/**
 * A sign-in or sign-up form closes when the member is signed in: the root then keeps its loader until the
 * per-user services have started and the manager publishes `ready` again.
 */
export function useHoldReadyOnClose(): void {
  useEffect(
    () => () => {
      const hub = Services.get();
      if (hub.localAppState.value.isAuthenticated) hub.updateStatePartially({ ready: false });
    },
    [],
  );
}

/** False once the screen has closed: late answers of the backend then change nothing on it. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
