export {
  AUTH_LANGUAGE_CODE,
  AuthManager,
  MISSING_LOGIN_EMAIL_MESSAGE,
  PRESENCE_REMOVAL_WAIT_MS,
} from './AuthManager';
export type { AuthManagerDependencies, AuthOutcome, AuthSession } from './AuthManager';
export { CALLABLE_FALLBACK_MESSAGE, callableErrorMessage } from './callableErrorMessage';
export { USERNAME_TAKEN_MESSAGE } from './usernameClaim';
