// Placeholder: being implemented.
import type { BackendCore } from '../core';

export class LocalCrashReporting {
  constructor(readonly core: BackendCore) {}
}
