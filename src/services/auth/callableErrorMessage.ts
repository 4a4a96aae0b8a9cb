import { errorCode, isRecord } from '../../shared';

/** Shown when a failure carries no text of its own worth showing. */
export const CALLABLE_FALLBACK_MESSAGE = 'Une erreur est survenue, réessaie dans quelques instants.';

// The Firebase SDK appends the HTTP status to a callable's message ("Pseudo déjà pris [400]").
const HTTP_STATUS_SUFFIX = /\s*\[\d{1,3}\]\s*$/;

/**
 * The text a screen shows for a failed callable: the backend's own French message without the status the SDK
 * appends. Failures that never reached the function only repeat their code ("internal [0]"): those get the
 * French fallback.
 */
export function callableErrorMessage(error: unknown): string {
  const message = isRecord(error) ? error.message : undefined;
  if (typeof message !== 'string') return CALLABLE_FALLBACK_MESSAGE;
  const text = message.replace(HTTP_STATUS_SUFFIX, '').trim();
  const code = errorCode(error);
  const codeName = code === undefined ? null : code.slice(code.lastIndexOf('/') + 1);
  if (text === '' || text.toLowerCase() === codeName?.toLowerCase()) return CALLABLE_FALLBACK_MESSAGE;
  return text;
}
