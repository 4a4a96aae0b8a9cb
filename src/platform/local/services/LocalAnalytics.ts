// Placeholder: being implemented.
import type { BackendCore } from '../core';

export class LocalAnalytics {
  constructor(readonly core: BackendCore) {}
}
