// Placeholder: being implemented.
import type { RealtimeDatabase } from '../../database/types';
import type { BackendCore } from '../core';

export class LocalRealtime {
  readonly client: RealtimeDatabase = {} as RealtimeDatabase;
  readonly admin: RealtimeDatabase = {} as RealtimeDatabase;
  constructor(
    readonly core: BackendCore,
    readonly name: 'main' | 'chat',
  ) {}
}
