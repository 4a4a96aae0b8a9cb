// The Realtime Database rules files against the table of src/platform/contract/realtimeRulesContract.ts, offline:
// on targaryen (an unofficial simulator of the rules language; the emulator run, realtimeRules.firebase.test.ts,
// is the official check), and the chat's writes on the embedded chat database, so that the two can't drift.
// Here rather than in the "firebase" project: the app's own paths and queries (src/data) load only in this one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as targaryen from 'targaryen';

import {
  candidatesVotesPublicPath,
  candidatesVoteUserPath,
  CHAT_MESSAGES_PATH,
  chatLastMessagesQuery,
  chatMessagesSinceQuery,
  CURRENTLY_CONNECTED_PATH,
  presencePath,
  REMOTE_APP_CONFIG_PATH,
  REMOTE_APP_CONFIG_UPDATES_PATH,
  REMOTE_APP_STATE_PATH,
  videoVotesPublicPath,
  videoVoteUserPath,
} from './src/data';
import { systemClock } from './src/platform/clock/systemClock';
import {
  CHAT_HISTORY_QUERY,
  chatSinceQuery,
  isWrite,
  MEMBER_UID,
  OTHER_UID,
  REALTIME_RULES_CASES,
  RULES_IDS,
  RULES_PATHS,
  SEEDS,
  type RulesCase,
  type RulesInstance,
  type RulesOperation,
  type Who,
} from './src/platform/contract/realtimeRulesContract';
import type { RealtimeDatabase } from './src/platform/database/types';
import { createBackendCore } from './src/platform/local/core';
import { chatWriteRule } from './src/platform/local/database/chatRule';
import { LocalRealtime } from './src/platform/local/database/LocalRealtime';
import { createPushIdGenerator } from './src/platform/local/database/pushId';

/**
 * Months count from zero in Date.UTC, so this is 10 January 2026, 20:00 UTC. The simulator's
 * `now`, the generated push keys, the values built by the cases and the fake clock all take this
 * one instant, so a rule that compares times gives the same verdict on every run.
 */
const NOW = Date.UTC(2026, 0, 10, 20, 0, 0);
const RULES_FILES: Record<RulesInstance, string> = {
  main: 'database.rules.json',
  chat: 'database.chat.rules.json',
};
/**
 * The path is resolved from this file's folder, not from the directory the tests are started in.
 * The cast checks nothing: a file without a `rules` key would only fail where the result is used.
 */
const rulesOf = (instance: RulesInstance): { rules: Record<string, unknown> } =>
  JSON.parse(readFileSync(join(__dirname, RULES_FILES[instance]), 'utf8')) as {
    rules: Record<string, unknown>;
  };
/**
 * What the rules see as `auth` for each caller. It is null, not an object with an empty uid, when
 * nobody is signed in.
 */
const AUTH: Record<Who, { uid: string } | null> = {
  anonymous: null,
  member: { uid: MEMBER_UID },
  otherMember: { uid: OTHER_UID },
};
const WHO: Record<Who, string> = {
  anonymous: 'nobody signed in',
  member: 'the member',
  otherMember: 'another member',
};
const verdict = (allowed: boolean) => (allowed ? 'allowed' : 'denied');
const title = ({ instance, who, what, allowed }: RulesCase) =>
  `${instance}: ${WHO[who]} ${what}: ${verdict(allowed)}`;

describe('the table covers what the app reads and writes', () => {
  it('uses the app’s own paths', () => {
    const { CLIP, OCCURRENCE, CANDIDATES_VOTES } = RULES_IDS;
    // The app has no path function for the parents of the two tallies, so they are derived by
    // cutting the trailing `/public`. The whole object is compared, so a path added to the table
    // must be paired with the app's own here.
    expect(RULES_PATHS).toEqual({
      config: REMOTE_APP_CONFIG_PATH,
      configUpdates: REMOTE_APP_CONFIG_UPDATES_PATH,
      state: REMOTE_APP_STATE_PATH,
      connectedCount: CURRENTLY_CONNECTED_PATH,
      presence: presencePath(MEMBER_UID),
      clipVotes: videoVotesPublicPath(CLIP, OCCURRENCE).replace(/\/public$/, ''),
      clipTally: videoVotesPublicPath(CLIP, OCCURRENCE),
      memberClipVote: videoVoteUserPath(CLIP, OCCURRENCE, MEMBER_UID),
      candidatesVotes: candidatesVotesPublicPath(CANDIDATES_VOTES).replace(/\/public$/, ''),
      candidatesTally: candidatesVotesPublicPath(CANDIDATES_VOTES),
      memberCandidateVote: candidatesVoteUserPath(CANDIDATES_VOTES, MEMBER_UID),
      messages: CHAT_MESSAGES_PATH,
    });
  });

  it('reads the chat with the app’s own queries, each served by an index of the chat’s rules', () => {
    const queries = [chatLastMessagesQuery(), chatMessagesSinceQuery(NOW)];
    expect(queries).toEqual([
      { path: RULES_PATHS.messages, ...CHAT_HISTORY_QUERY },
      { path: RULES_PATHS.messages, ...chatSinceQuery(NOW) },
    ]);
    // The messages path is looked up as one key directly under `rules`. Without a matching
    // `.indexOn`, the Realtime Database would send a client the whole node and leave the filtering
    // to it.
    const messages = rulesOf('chat').rules[CHAT_MESSAGES_PATH] as { '.indexOn'?: string[] };
    for (const { orderByChild } of queries) expect(messages['.indexOn']).toContain(orderByChild);
  });
});

describe('the rules files on the targaryen simulator', () => {
  // Simulated writes return a result and leave the database they start from as it was, so both
  // databases can be shared by all the cases without seeding again. `debug` fills the `info` text
  // that a failing case prints.
  const databases = {
    main: targaryen.database(rulesOf('main'), SEEDS.main).with({ debug: true }),
    chat: targaryen.database(rulesOf('chat'), SEEDS.chat).with({ debug: true }),
  };
  const pushKey = createPushIdGenerator();

  // Turns an operation of the table into a simulator call. A removal is a write of null, which is
  // how the Realtime Database deletes. The on-disconnect operations are judged as immediate
  // writes, and a push becomes a write at a generated child key, since the simulator needs the
  // full path.
  function judge(instance: RulesInstance, who: Who, operation: RulesOperation): targaryen.RulesResult {
    const db = databases[instance].as(AUTH[who]);
    const at = { now: NOW };
    switch (operation.kind) {
      case 'read':
        return db.read(operation.path, { ...at, query: operation.query });
      case 'set':
      case 'onDisconnectSet':
        return db.write(operation.path, operation.value, at);
      case 'remove':
        return db.write(operation.path, null, at);
      case 'push':
        return db.write(`${operation.path}/${pushKey(NOW)}`, operation.value, at);
      case 'update':
      case 'onDisconnectUpdate':
        return db.update(operation.path, operation.values, at);
    }
  }

  it.each(REALTIME_RULES_CASES.map((rulesCase) => [title(rulesCase), rulesCase] as const))(
    '%s',
    (_title, { instance, who, operation, allowed }) => {
      // The operation is built from the same instant the simulator gets as `now`, so a timestamp
      // inside the value and the rule's clock can't differ.
      const result = judge(instance, who, operation(NOW));
      // The simulator's account of the rules it evaluated, when it disagrees.
      if (result.allowed !== allowed) throw new Error(`${verdict(allowed)} expected:\n${result.info}`);
    },
  );
});

describe('the embedded chat database judges the same writes', () => {
  let chat: LocalRealtime;
  // `who` is used to choose the cases but is not handed to `attempt`: a case of the other member
  // runs through the same client as one of the member, and must still get the table's verdict.
  const chatWrites = REALTIME_RULES_CASES.filter(
    // It has no accounts: it takes the app's writes as the signed-in member's.
    (rulesCase) => rulesCase.instance === 'chat' && rulesCase.who !== 'anonymous',
  ).filter((rulesCase) => isWrite(rulesCase.operation(NOW)));

  // The clock is fixed before the database is built and seeded, so nothing here reads the real
  // time. Each case gets its own database, because an allowed write really changes it.
  beforeEach(async () => {
    jest.useFakeTimers({ now: NOW });
    chat = new LocalRealtime(createBackendCore(systemClock, null), 'chat', chatWriteRule);
    await chat.admin.set('/', SEEDS.chat);
  });
  afterEach(() => jest.useRealTimers());

  // The on-disconnect branches return the promise of the registration: the verdict is expected
  // when the write is registered, with no disconnection simulated. A read throws at once, which
  // the filter on `isWrite` prevents.
  const attempt = (db: RealtimeDatabase, operation: RulesOperation): Promise<unknown> => {
    switch (operation.kind) {
      case 'read':
        throw new Error('reads are not judged here');
      case 'set':
        return db.set(operation.path, operation.value);
      case 'update':
        return db.update(operation.path, { ...operation.values });
      case 'remove':
        return db.remove(operation.path);
      case 'push':
        return db.push(operation.path, operation.value);
      case 'onDisconnectSet':
        return db.onDisconnect(operation.path).set(operation.value);
      case 'onDisconnectUpdate':
        return db.onDisconnect(operation.path).update({ ...operation.values });
    }
  };

  it.each(chatWrites.map((rulesCase) => [title(rulesCase), rulesCase] as const))(
    '%s',
    async (_title, { operation, allowed }) => {
      // Not awaited yet, since each branch below expects a different end of the same promise.
      const outcome = attempt(chat.client, operation(NOW));
      if (allowed) {
        await expect(outcome).resolves.not.toThrow();
      } else {
        await expect(outcome).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
        // A refusal must also leave no trace: the whole tree is compared with the seed, not just
        // the path written.
        expect((await chat.admin.get('/')).val()).toEqual(SEEDS.chat);
      }
    },
  );
});
