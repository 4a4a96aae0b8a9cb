export {
  AUTH_LANGUAGE_CODE,
  AuthManager,
  createAuthManager,
  MISSING_LOGIN_EMAIL_MESSAGE,
} from './AuthManager';
export { CALLABLE_FALLBACK_MESSAGE, callableErrorMessage } from './callableErrorMessage';
