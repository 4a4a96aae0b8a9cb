import { httpsCallable, type Functions } from 'firebase/functions';

import { toPlatformError } from '../errors';
import { encodeCallableData } from '../functions/callableData';
import type { FunctionsService } from '../functions/types';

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
          throw toPlatformError(error, 'functions/internal');
        }
      };
    },
  };
}
