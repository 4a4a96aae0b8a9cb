// Placeholder: being implemented.
import type { AuthService } from '../../auth/types';
import type { BackendCore } from '../core';

export class LocalAuth {
  readonly client: AuthService = {} as AuthService;
  constructor(readonly core: BackendCore) {}
}
