// The Realtime Database rules files against the table of realtimeRulesContract.ts, on the Realtime Database emulator
// through @firebase/rules-unit-testing: the official check of what database.rules.test.ts runs offline on a
// simulator. Not every machine has that emulator (firebase-tools' own needs Java 21), so it runs only where
// FIREBASE_DATABASE_EMULATOR_HOST names a running one, and says so when it doesn't; it loads both rules files
// itself, each into a namespace of its own:
//   FIREBASE_DATABASE_EMULATOR_HOST=127.0.0.1:9000 npx jest --selectProjects firebase -- src/platform/contract/realtimeRules
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';

import {
  MEMBER_UID,
  OTHER_UID,
  REALTIME_RULES_CASES,
  SEEDS,
  type RulesInstance,
  type RulesOperation,
  type Who,
} from './realtimeRulesContract';

type Database = ReturnType<RulesTestContext['database']>;

const EMULATOR = process.env.FIREBASE_DATABASE_EMULATOR_HOST;
const ROOT = join(__dirname, '..', '..', '..');
const RULES_FILES: Record<RulesInstance, string> = {
  main: 'database.rules.json',
  chat: 'database.chat.rules.json',
};
const INSTANCES: readonly RulesInstance[] = ['main', 'chat'];
const UIDS: Record<Exclude<Who, 'anonymous'>, string> = { member: MEMBER_UID, otherMember: OTHER_UID };

if (!EMULATOR) {
  console.warn(
    'Realtime Database rules: the emulator run is skipped, FIREBASE_DATABASE_EMULATOR_HOST is not set. ' +
      'The same table ran offline on the targaryen simulator (database.rules.test.ts); run it on an emulator ' +
      'before deploying the rules.',
  );
}

function attempt(db: Database, operation: RulesOperation): Promise<unknown> {
  const ref = db.ref(operation.path);
  switch (operation.kind) {
    case 'read': {
      const { query } = operation;
      if (!query) return ref.once('value');
      let ordered = ref.orderByChild(query.orderByChild);
      if (query.limitToLast !== undefined) ordered = ordered.limitToLast(query.limitToLast);
      if (query.startAt !== undefined) ordered = ordered.startAt(query.startAt);
      return ordered.once('value');
    }
    case 'set':
      return ref.set(operation.value);
    case 'update':
      return ref.update({ ...operation.values });
    case 'remove':
      return ref.remove();
    case 'push':
      return ref.push(operation.value).then(() => undefined);
    case 'onDisconnectSet':
      return ref.onDisconnect().set(operation.value);
    case 'onDisconnectUpdate':
      return ref.onDisconnect().update({ ...operation.values });
  }
}

(EMULATOR ? describe : describe.skip)('the rules files on the Realtime Database emulator', () => {
  // One namespace per instance and run, each with its own rules file.
  const environments = new Map<RulesInstance, RulesTestEnvironment>();
  const contexts = new Map<string, RulesTestContext>();

  beforeAll(async () => {
    for (const instance of INSTANCES) {
      environments.set(
        instance,
        await initializeTestEnvironment({
          projectId: `demo-ondaro-rtdb-${instance}-${process.pid}`,
          database: { rules: readFileSync(join(ROOT, RULES_FILES[instance]), 'utf8') },
        }),
      );
    }
  });

  afterAll(async () => {
    await Promise.all([...environments.values()].map((environment) => environment.cleanup()));
  });

  beforeEach(async () => {
    for (const instance of INSTANCES) {
      await environments
        .get(instance)!
        .withSecurityRulesDisabled((context) => context.database().ref().set(SEEDS[instance]));
    }
  });

  function databaseOf(instance: RulesInstance, who: Who): Database {
    const key = `${instance}/${who}`;
    let context = contexts.get(key);
    if (!context) {
      const environment = environments.get(instance)!;
      context =
        who === 'anonymous'
          ? environment.unauthenticatedContext()
          : environment.authenticatedContext(UIDS[who]);
      contexts.set(key, context);
    }
    return context.database();
  }

  it.each(
    REALTIME_RULES_CASES.map(
      (rulesCase) =>
        [
          `${rulesCase.instance}: ${rulesCase.who} ${rulesCase.what}: ${rulesCase.allowed ? 'allowed' : 'denied'}`,
          rulesCase,
        ] as const,
    ),
  )('%s', async (_title, { instance, who, operation, allowed }) => {
    const outcome = attempt(databaseOf(instance, who), operation(Date.now()));
    await (allowed ? assertSucceeds(outcome) : assertFails(outcome));
  });
});
