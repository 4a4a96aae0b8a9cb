import { AppState } from 'react-native';

import type { AppStateService, ApplicationState } from './types';

const normalise = (state: string): ApplicationState =>
  state === 'active' || state === 'background' ? state : 'inactive';

export const appState: AppStateService = {
  current: () => normalise(AppState.currentState ?? 'active'),
  onChange: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => listener(normalise(state)));
    return () => subscription.remove();
  },
};
