// Placeholder: being implemented.
import type { BackendCore } from '../core';

export class LocalMessaging {
  constructor(readonly core: BackendCore) {}
}
