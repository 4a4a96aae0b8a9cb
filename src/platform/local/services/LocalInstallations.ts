// Placeholder: being implemented.
import type { BackendCore } from '../core';

export class LocalInstallations {
  constructor(readonly core: BackendCore) {}
}
