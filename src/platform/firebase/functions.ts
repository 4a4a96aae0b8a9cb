import { httpsCallable, type Functions } from 'firebase/functions';

import { PlatformError } from '../errors';
import { encodeCallableData } from '../functions/callableData';
import type { FunctionsService } from '../functions/types';

function toPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const { code, message, details } = (error ?? {}) as {
    code?: unknown;
    message?: unknown;
    details?: unknown;
  };
  return new PlatformError(
    typeof code === 'string' ? code : 'functions/internal',
    typeof message === 'string' ? message : String(error),
    details,
  );
}

/** Callable functions of one region through the Firebase SDK; failures keep the SDK's code, message and details. */
export function createFirebaseFunctionsService(functions: Functions): FunctionsService {
  return {
    region: functions.region,
    httpsCallable: (name) => {
      const callable = httpsCallable(functions, name);
      return async (data) => {
        // The SDK refuses these with a bare Error; checking first gives them a code.
        encodeCallableData(data);
        try {
          const result = await callable(data);
          return { data: result.data as never };
        } catch (error) {
          throw toPlatformError(error);
        }
      };
    },
  };
}
