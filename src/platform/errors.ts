import { isRecord } from './guards';

/** Errors from every port carry a service-style `code` ("not-found", "auth/wrong-password", "functions/internal"…). */
export class PlatformError extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
    if (details !== undefined) this.details = details;
  }
}

export function isPlatformError(value: unknown): value is PlatformError {
  return isRecord(value) && typeof value.code === 'string' && typeof value.message === 'string';
}

/**
 * What an SDK threw, as a PlatformError with the SDK's own code, message and details. An error without a
 * string code gets `fallbackCode`; given `codes`, only the codes it lists are kept (translated), the rest fall back.
 */
export function toPlatformError(
  error: unknown,
  fallbackCode: string,
  codes?: Readonly<Record<string, string>>,
): PlatformError {
  if (error instanceof PlatformError) return error;
  const { code, message, details } = isRecord(error) ? error : {};
  let kept = typeof code === 'string' ? code : undefined;
  if (codes && kept !== undefined) {
    kept = Object.prototype.hasOwnProperty.call(codes, kept) ? codes[kept] : undefined;
  }
  return new PlatformError(
    kept ?? fallbackCode,
    typeof message === 'string' ? message : String(error),
    details,
  );
}

export type Unsubscribe = () => void;
