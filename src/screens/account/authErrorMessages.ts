import { callableErrorMessage } from '../../services/auth';
import { errorCode } from '../../shared';

export const WRONG_PASSWORD_MESSAGE = 'Ton mot de passe est incorrect';
export const USER_DISABLED_MESSAGE = 'Ton compte a été désactivé par un admin';
export const EMAIL_IN_USE_MESSAGE = 'Cet email est déjà utilisé';

/** What the login form shows for a failed sign-in. */
export function signInErrorMessage(error: unknown): string {
  switch (errorCode(error)) {
    case 'auth/wrong-password':
    // Projects with e-mail enumeration protection answer a wrong password with this code.
    case 'auth/invalid-credential':
      return WRONG_PASSWORD_MESSAGE;
    case 'auth/user-disabled':
      return USER_DISABLED_MESSAGE;
    default:
      return callableErrorMessage(error);
  }
}

/** What the sign-up form shows for a failed sign-up. */
export function signUpErrorMessage(error: unknown): string {
  return errorCode(error) === 'auth/email-already-in-use'
    ? EMAIL_IN_USE_MESSAGE
    : callableErrorMessage(error);
}

/** The credential check answered "not valid" without saying why. */
export const NOT_VALID_LOGIN_MESSAGE = 'Aucun compte ne correspond à ces identifiants';
export const NOT_VALID_SIGN_UP_MESSAGE = "Ce pseudo ou cet email n'est pas disponible";
