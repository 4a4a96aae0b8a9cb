// Placeholder: being implemented.
import type { FunctionsService } from '../../functions/types';
import type { LocalAuth } from '../auth/LocalAuth';
import type { BackendCore } from '../core';

export class LocalFunctions {
  constructor(
    readonly core: BackendCore,
    readonly auth: LocalAuth,
  ) {}
  client(region: string): FunctionsService {
    return { region, httpsCallable: () => () => Promise.reject(new Error('not ready')) };
  }
}
