// Placeholder: being implemented.
import type { BackendCore } from '../core';

export class LocalBilling {
  constructor(readonly core: BackendCore) {}
}
