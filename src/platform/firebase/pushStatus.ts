import { AUTHORIZATION_STATUS, type AuthorizationStatus } from '../messaging/types';

/** What the push permission port needs from the native messaging module, and where it keeps a flag. */
export interface PushPermissionDeps {
  /** iOS: the system's authorization status; Android: 1 when the app's notifications are on, else 0. */
  nativeStatus(): Promise<number>;
  /** iOS: prompts while not determined; Android: answers 1 without a prompt, so it isn't used there. */
  nativeRequest(options: { alert?: boolean; badge?: boolean; sound?: boolean }): Promise<number>;
  readonly storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
}

/** The native module's status as the app counts it; iOS's ephemeral grant (App Clips) counts as provisional. */
export function toAuthorizationStatus(native: number): AuthorizationStatus {
  switch (native) {
    case AUTHORIZATION_STATUS.DENIED:
    case AUTHORIZATION_STATUS.AUTHORIZED:
    case AUTHORIZATION_STATUS.PROVISIONAL:
      return native;
    case 3:
      return AUTHORIZATION_STATUS.PROVISIONAL;
    default:
      return AUTHORIZATION_STATUS.NOT_DETERMINED;
  }
}
