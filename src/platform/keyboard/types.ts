import type { Unsubscribe } from '../errors';

export interface KeyboardEvent {
  readonly height: number;
}

export interface KeyboardService {
  onShow(listener: (event: KeyboardEvent) => void): Unsubscribe;
  onHide(listener: () => void): Unsubscribe;
  dismiss(): void;
}
