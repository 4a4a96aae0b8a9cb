// Placeholder: being implemented.
import type { DocumentDatabase } from '../../firestore/types';
import type { BackendCore } from '../core';

export class LocalFirestore {
  readonly client: DocumentDatabase = {} as DocumentDatabase;
  readonly admin: DocumentDatabase = {} as DocumentDatabase;
  constructor(readonly core: BackendCore) {}
}
