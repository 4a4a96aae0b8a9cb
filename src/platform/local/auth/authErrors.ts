import { PlatformError } from '../../errors';

/** Codes the embedded auth reports, as the Firebase SDK names them. */
export type AuthErrorCode =
  | 'auth/admin-restricted-operation'
  | 'auth/email-already-in-use'
  | 'auth/invalid-credential'
  | 'auth/invalid-email'
  | 'auth/missing-email'
  | 'auth/missing-password'
  | 'auth/network-request-failed'
  | 'auth/user-disabled'
  | 'auth/user-not-found'
  | 'auth/user-token-expired'
  | 'auth/weak-password'
  | 'auth/wrong-password';

export const MIN_PASSWORD_LENGTH = 6;

// The SDK shows the server's explanation when it sends one; otherwise only the code.
const explanations: Partial<Record<AuthErrorCode, string>> = {
  'auth/weak-password': `Password should be at least ${MIN_PASSWORD_LENGTH} characters`,
};

export function authError(code: AuthErrorCode): PlatformError {
  const explanation = explanations[code];
  return new PlatformError(
    code,
    explanation ? `Firebase: ${explanation} (${code}).` : `Firebase: Error (${code}).`,
  );
}
