// The Firestore access rules on the emulator: a project of its own with the root `firestore.rules` loaded, and the
// app's own document port over clients that the rules see as a given member.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';

import { firestoreEmulatorHost } from '../../contract/firestoreEmulator';

export const RULES_FILE = join(__dirname, '..', '..', '..', '..', 'firestore.rules');

export const rulesText = (): string => readFileSync(RULES_FILE, 'utf8');

const run = Math.random().toString(36).slice(2, 10);
let projects = 0;

/** A fresh project id, so files and cases running at once never share documents or rules. */
export function rulesProjectId(label: string): string {
  projects += 1;
  return `demo-rules-${label}-${process.pid}-${run}-${projects}`;
}

export function rulesEnvironment(label: string): Promise<RulesTestEnvironment> {
  const { host, port } = firestoreEmulatorHost();
  return initializeTestEnvironment({
    projectId: rulesProjectId(label),
    firestore: { rules: rulesText(), host, port },
  });
}

/** Members' e-mail addresses as their sign-in tokens carry them. */
export const emailOf = (uid: string): string => `${uid}@exemple.fr`;

/** What a denied read or write fails with through the document port. */
export const DENIED = 'permission-denied';

export async function outcomeOf(operation: () => Promise<unknown>): Promise<'allowed' | string> {
  try {
    await operation();
    return 'allowed';
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? code : String(error);
  }
}
