import type { Unsubscribe } from '../errors';

export type ApplicationState = 'active' | 'inactive' | 'background';

export interface AppStateService {
  current(): ApplicationState;
  onChange(listener: (state: ApplicationState) => void): Unsubscribe;
}
