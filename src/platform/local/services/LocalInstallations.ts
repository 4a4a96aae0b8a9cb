import { generateInstallationId, INSTALLATION_ID_PATTERN, isJsonRecord } from './helpers';
import type { InstallationsService } from '../../installations/types';
import type { BackendCore } from '../core';

const STORE = 'installations';

/** One installation id per app install, created on first use and kept across reloads. */
export class LocalInstallations implements InstallationsService {
  private id: string | null = null;

  constructor(private readonly core: BackendCore) {
    core.persistence.register(STORE, {
      snapshot: () => ({ id: this.id }),
      restore: (value) => {
        const id = isJsonRecord(value) ? value.id : null;
        this.id = typeof id === 'string' && INSTALLATION_ID_PATTERN.test(id) ? id : null;
      },
    });
  }

  async getId(): Promise<string> {
    await this.core.faults.gate('installations.getId');
    if (this.id === null) {
      this.id = generateInstallationId();
      this.core.persistence.changed(STORE);
    }
    return this.id;
  }
}
