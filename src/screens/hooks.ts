import { useEffect, useRef, useState } from 'react';

import { useHub } from '../app/hub';
import type { AuthOutcome } from '../services/auth';
import { logger } from '../shared';

/** Records the screen view once, when the screen is created. */
export function useScreenView(screenName: string, screenClass: string): void {
  const { reporting } = useHub();
  useEffect(() => reporting.screenView(screenName, screenClass), [reporting, screenName, screenClass]);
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

export interface AuthSubmitOptions {
  /** The form screen's navigation: its header hides while the backend works. */
  readonly navigation: { setParams(params: { hideHeader: boolean }): void };
  /** Shown when the backend answers that the credentials are not valid, without an error. */
  readonly refusedMessage: string;
  /** The French text of a failure. */
  readonly errorMessage: (failure: unknown) => string;
}

/**
 * The sign-in and sign-up forms' submission: the header hides and the loader shows while the manager works;
 * a signed-in member leaves the form for the tabs, anything else brings the form back with its message.
 */
export function useAuthSubmit({ navigation, refusedMessage, errorMessage }: AuthSubmitOptions) {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const busy = useRef(false);
  const mounted = useMounted();

  const backToForm = (message: string) => {
    busy.current = false;
    navigation.setParams({ hideHeader: false });
    setError(message);
    setLoading(false);
  };

  const submit = (attempt: () => Promise<AuthOutcome>) => {
    if (busy.current) return;
    busy.current = true;
    navigation.setParams({ hideHeader: true });
    setLoading(true);
    attempt().then(
      (outcome) => {
        if (mounted.current && outcome !== 'signed-in') backToForm(refusedMessage);
      },
      (failure: unknown) => {
        if (mounted.current) backToForm(errorMessage(failure));
        else logger.warn('The sign-in failed after the member was signed in.', failure);
      },
    );
  };

  return { loading, error, setError, submit };
}
