// The access rules of both Realtime Database instances (`database.rules.json`, `database.chat.rules.json`), as one
// table of cases: who, what they do, and whether the hosted database lets them. Run offline on a rules simulator
// and on the embedded chat database (database.rules.test.ts), and on the emulator where one is reachable
// (realtimeRules.firebase.test.ts).
import { serverTimestamp } from '../database/types';

/**
 * Record types in realtimeRules.firebase.test.ts and SEEDS below are keyed by this union, so a new
 * instance won't compile until it has a rules file and a seed. The INSTANCES array there isn't
 * forced the same way: an instance left out of it gets no environment, and its cases break at
 * `environments.get(instance)!`.
 */
export type RulesInstance = 'main' | 'chat';
/**
 * The emulator run signs 'member' in as MEMBER_UID and 'otherMember' as OTHER_UID, and leaves
 * 'anonymous' unauthenticated. Every personal path in RULES_PATHS belongs to 'member', so an
 * 'otherMember' row on such a path tests access to somebody else's node.
 */
export type Who = 'anonymous' | 'member' | 'otherMember';

/**
 * The same value is the signed-in uid, a segment of the personal paths and a key in the seed. The
 * three must stay equal, or the "its own" cases would act on a node the member doesn't own.
 */
export const MEMBER_UID = 'nina';
export const OTHER_UID = 'omar';

const CLIP = 'dQw4w9WgXcQ';
const OCCURRENCE = 'occ-2026-01-10-3';
const CANDIDATES_VOTES = 'cv-2026-01-10-3';
/**
 * Serves both as a key of the candidates' tally and as the `voteValue` of a vote. The seed keeps
 * the two in step: both members voted for it, and its tally is 2.
 */
const CANDIDATE = 'kJQP7kiw5Fk';

/** Every path of the table, so a test can check that the app builds the same ones. */
export const RULES_PATHS = {
  config: 'remoteAppConfig',
  configUpdates: 'remoteAppConfig/updates',
  state: 'remoteAppState',
  connectedCount: 'remoteAppState/currentlyConnected',
  presence: `users/${MEMBER_UID}`,
  clipVotes: `videoVotes/${CLIP}/${OCCURRENCE}`,
  clipTally: `videoVotes/${CLIP}/${OCCURRENCE}/public`,
  memberClipVote: `videoVotes/${CLIP}/${OCCURRENCE}/${MEMBER_UID}`,
  candidatesVotes: `candidatesVotes/${CANDIDATES_VOTES}`,
  candidatesTally: `candidatesVotes/${CANDIDATES_VOTES}/public`,
  memberCandidateVote: `candidatesVotes/${CANDIDATES_VOTES}/${MEMBER_UID}`,
  messages: 'messages',
} as const;
/**
 * The ids RULES_PATHS is built from, for a caller that has to rebuild those paths from their
 * parts. CANDIDATE stays out because no path in RULES_PATHS contains it.
 */
export const RULES_IDS = { CLIP, OCCURRENCE, CANDIDATES_VOTES } as const;

/** The chat's queries as the app makes them (checked against the app's own in database.rules.test.ts). */
export const CHAT_HISTORY_QUERY = { orderByChild: 'postedTime', limitToLast: 50 } as const;
/**
 * `startAt` is inclusive: with `since` equal to SEED_TIME, the stored message, posted exactly
 * then, is part of the result. There is no limit here, unlike the history query.
 */
export const chatSinceQuery = (since: number) => ({ orderByChild: 'postedTime', startAt: since }) as const;

/**
 * The emulator test applies the order first, then `limitToLast`, then `startAt`, leaving out
 * whichever is undefined. The order is required because the other two only have a meaning along
 * it.
 */
export interface RulesQuery {
  readonly orderByChild: string;
  /**
   * Counts from the end of the order: by `postedTime`, a limit of 50 keeps the 50 newest messages.
   */
  readonly limitToLast?: number;
  /**
   * Tested against undefined and not for truthiness, so a start of 0 still reaches the query.
   */
  readonly startAt?: number;
}

/**
 * Plain data with no SDK object in it, so the same operation can be carried out by different
 * databases. The `attempt` function of the emulator test switches on `kind` without a default, so
 * a new kind needs a branch there. The keys of an update's `values` may themselves be paths:
 * updating '/' with the key `messages/<key>` writes that one message and leaves its siblings
 * alone.
 */
export type RulesOperation =
  | { readonly kind: 'read'; readonly path: string; readonly query?: RulesQuery }
  | { readonly kind: 'set'; readonly path: string; readonly value: unknown }
  | { readonly kind: 'update'; readonly path: string; readonly values: Readonly<Record<string, unknown>> }
  | { readonly kind: 'remove'; readonly path: string }
  /** A child under a key the database makes. */
  | { readonly kind: 'push'; readonly path: string; readonly value: unknown }
  /** The database judges a disconnect action when it is registered, as the write it will make. */
  | { readonly kind: 'onDisconnectSet'; readonly path: string; readonly value: unknown }
  | {
      /**
       * An update and not a set, so children it doesn't name survive the disconnect. On the seeded
       * presence it would turn `connected` to false and add `disconnectTime`, while `connectTime`
       * stays at SEED_TIME.
       */
      readonly kind: 'onDisconnectUpdate';
      readonly path: string;
      readonly values: Readonly<Record<string, unknown>>;
    };

export interface RulesCase {
  readonly instance: RulesInstance;
  readonly who: Who;
  /**
   * Read straight after `who` in the test title, hence the verb in the third person: "main:
   * anonymous reads the configuration: allowed".
   */
  readonly what: string;
  /** Given the server's time, for the cases that write a time of the client's own. */
  readonly operation: (now: number) => RulesOperation;
  /**
   * Picks the assertion: true expects the operation to go through, false expects the rules to
   * refuse it.
   */
  readonly allowed: boolean;
}

/**
 * Defined by exclusion, so removals and disconnect actions count as writes, and so would any kind
 * added later.
 */
export const isWrite = (operation: RulesOperation): boolean => operation.kind !== 'read';

/** Stored before each case; an hour before any time the cases use. */
export const SEED_TIME = Date.UTC(2026, 0, 10, 19, 0, 0);
/** A message already in the chat, under a key the database made. */
export const STORED_MESSAGE_KEY = '-OAbCdEfGhIjKlMnOpQr';
/** A key made like the database's push makes them, free in the seed. */
const NEW_MESSAGE_KEY = '-OAbCdEfGhIjKlMnOpQs';
const MINUTE = 60_000;

/**
 * The emulator test sets this at the root of each instance before every case, with the rules
 * switched off. That replaces whatever an earlier allowed case wrote, so cases don't depend on
 * their order. The member's presence and votes already exist here, so removing or overwriting them
 * acts on real data.
 */
export const SEEDS: Readonly<Record<RulesInstance, Record<string, unknown>>> = {
  main: {
    remoteAppConfig: { slowMode: { activated: true, duration: 10_000 }, updates: { v210: 'RUN' } },
    remoteAppState: { currentlyConnected: 12 },
    users: {
      [MEMBER_UID]: { connected: true, connectTime: SEED_TIME },
      [OTHER_UID]: { connected: false, connectTime: SEED_TIME, disconnectTime: SEED_TIME + MINUTE },
    },
    videoVotes: {
      [CLIP]: {
        [OCCURRENCE]: {
          public: { likeCounter: 3, dislikeCounter: 1 },
          [MEMBER_UID]: { voteValue: 'LIKE' },
          [OTHER_UID]: { voteValue: 'DISLIKE' },
        },
      },
    },
    candidatesVotes: {
      [CANDIDATES_VOTES]: {
        public: { [CANDIDATE]: 2 },
        [MEMBER_UID]: { voteValue: CANDIDATE },
        [OTHER_UID]: { voteValue: CANDIDATE },
      },
    },
  },
  chat: {
    messages: {
      [STORED_MESSAGE_KEY]: {
        message: 'salut la mif',
        username: 'Omar',
        device: 'device-omar',
        r: 's',
        postedTime: SEED_TIME,
      },
    },
  },
};

/** A message as the app posts it (`ChatManager.postMessage`). */
const message = (fields: Record<string, unknown> = {}) => ({
  message: 'trop bien ce son',
  username: 'Nina_92',
  device: '6f1c2a9e-3b7d-4c15-9a2e-8d4f0b7c1e53',
  r: 's',
  postedTime: serverTimestamp(),
  ...fields,
});
/**
 * Starts from a message the rules accept and takes one field away, so only that absence can
 * explain a refusal. The key is deleted, not set to undefined, because the SDK itself rejects
 * undefined values before the rules are consulted. Each call of `message()` makes a new object, so
 * the deletion reaches no other case.
 */
const without = (field: string) => {
  const fields: Record<string, unknown> = message();
  delete fields[field];
  return fields;
};
/**
 * A presence the rules accept; `fields` is spread last, so it overrides or adds. `presence({
 * connectTime: now - MINUTE })` is valid but for its time.
 */
const presence = (fields: Record<string, unknown> = {}) => ({
  connected: true,
  connectTime: serverTimestamp(),
  ...fields,
});
/**
 * Leaves `connectTime` out on purpose: the update keeps the stored one, and a case below expects a
 * refusal when it is named.
 */
const leaving = (fields: Record<string, unknown> = {}) => ({
  connected: false,
  disconnectTime: serverTimestamp(),
  ...fields,
});

/**
 * Like the builders after it, returns a function that ignores the time it is given. A row that
 * needs the time calls the builder inside its own function and invokes the result at once, as in
 * `set(path, value)()`. `as const` keeps `kind` a literal, which the union needs to tell
 * operations apart.
 */
const read = (path: string, query?: RulesQuery) => () => ({ kind: 'read', path, query }) as const;
/**
 * The value is built once, when the table is loaded, so it can't hold a current time;
 * `serverTimestamp()` fits because the server fills it in at the write.
 */
const set = (path: string, value: unknown) => () => ({ kind: 'set', path, value }) as const;
const update = (path: string, values: Record<string, unknown>) => () =>
  ({ kind: 'update', path, values }) as const;
const remove = (path: string) => () => ({ kind: 'remove', path }) as const;
/**
 * The key comes from the push itself; rows that need a known key use `set` or `update` on `fresh`.
 */
const post = (value: unknown) => () => ({ kind: 'push', path: 'messages', value }) as const;
/**
 * Present in the seed, so a write here changes or removes an existing message.
 */
const stored = `messages/${STORED_MESSAGE_KEY}`;
/**
 * Absent from the seed, so a write here creates a message. Several allowed rows use this key,
 * which works because reseeding frees it again.
 */
const fresh = `messages/${NEW_MESSAGE_KEY}`;

type Row = [Who, string, (now: number) => RulesOperation, boolean];
/**
 * Stamps one instance on a whole list, so a row can't name the wrong database.
 */
const rows = (instance: RulesInstance, list: Row[]): RulesCase[] =>
  list.map(([who, what, operation, allowed]) => ({ instance, who, what, operation, allowed }));

const P = RULES_PATHS;

/**
 * Many refused rows differ from an accepted one in a single respect, so a failure points to one
 * rule: 200 characters pass and 201 don't. Parent nodes have rows of their own because Realtime
 * Database rules don't filter: a member may read the tally and its own vote, yet reading the node
 * that holds both is refused whole. When a rule changes, change the rows on both sides of its
 * limit.
 */
export const REALTIME_RULES_CASES: readonly RulesCase[] = [
  ...rows('main', [
    // Configuration and state: the hub's listeners outlive a sign-out, so nobody signed in reads them too.
    ['anonymous', 'reads the configuration', read(P.config), true],
    ['member', 'reads the account data updates', read(P.configUpdates), true],
    ['anonymous', 'reads the application state', read(P.state), true],
    ['member', 'reads the number of listeners', read(P.connectedCount), true],
    ['member', 'turns the slow mode off', set(`${P.config}/slowMode/activated`, false), false],
    ['member', 'reverts an account data update', set(`${P.configUpdates}/v210`, 'REVERT'), false],
    ['member', 'sets the number of listeners', set(P.connectedCount, 5000), false],
    ['member', 'reads the whole database', read('/'), false],
    ['member', 'empties the whole database', remove('/'), false],

    // Presence: the member's own node, stamped by the server.
    ['member', 'marks itself present, at the server’s time', set(P.presence, presence()), true],
    [
      'member',
      'registers its disconnect action, at the server’s time',
      () => ({ kind: 'onDisconnectUpdate', path: P.presence, values: leaving() }),
      true,
    ],
    ['member', 'removes its presence at sign-out', remove(P.presence), true],
    [
      'member',
      'marks itself present at a time of its own',
      (now) => set(P.presence, presence({ connectTime: now - MINUTE }))(),
      false,
    ],
    [
      'member',
      'marks itself present with a disconnect time',
      set(P.presence, presence({ disconnectTime: serverTimestamp() })),
      false,
    ],
    [
      'member',
      'registers a disconnect action at a time of its own',
      (now) => ({
        kind: 'onDisconnectUpdate',
        path: P.presence,
        values: leaving({ disconnectTime: now + 60 * MINUTE }),
      }),
      false,
    ],
    [
      'member',
      'registers a disconnect action that moves its connect time',
      () => ({
        kind: 'onDisconnectUpdate',
        path: P.presence,
        values: leaving({ connectTime: serverTimestamp() }),
      }),
      false,
    ],
    ['member', 'adds a field to its presence', set(P.presence, presence({ role: 'admin' })), false],
    ['member', 'makes its presence a bare value', set(P.presence, true), false],
    ['otherMember', 'marks the member present', set(P.presence, presence()), false],
    ['otherMember', 'removes the member’s presence', remove(P.presence), false],
    ['anonymous', 'marks the member present', set(P.presence, presence()), false],
    ['member', 'reads its presence (the backend’s to read)', read(P.presence), false],
    ['member', 'reads everyone’s presence', read('users'), false],
    ['member', 'writes everyone’s presence', set('users', { [MEMBER_UID]: presence() }), false],

    // Votes: the tallies and a member's own vote node are the backend's, and only read.
    ['member', 'reads the clip’s tally', read(P.clipTally), true],
    ['member', 'reads its own clip vote', read(P.memberClipVote), true],
    ['member', 'reads the candidates’ tally', read(P.candidatesTally), true],
    ['member', 'reads its own candidate vote', read(P.memberCandidateVote), true],
    ['anonymous', 'reads the clip’s tally', read(P.clipTally), false],
    ['anonymous', 'reads the candidates’ tally', read(P.candidatesTally), false],
    ['anonymous', 'reads the member’s clip vote', read(P.memberClipVote), false],
    ['otherMember', 'reads the member’s clip vote', read(P.memberClipVote), false],
    ['otherMember', 'reads the member’s candidate vote', read(P.memberCandidateVote), false],
    ['member', 'reads every vote of the airing', read(P.clipVotes), false],
    ['member', 'reads every vote for the candidates', read(P.candidatesVotes), false],
    ['member', 'zeroes the clip’s tally', set(P.clipTally, { likeCounter: 0, dislikeCounter: 0 }), false],
    ['member', 'adds likes to the clip’s tally', update(P.clipTally, { likeCounter: 9999 }), false],
    ['member', 'writes its own clip vote', set(P.memberClipVote, { voteValue: 'LIKE' }), false],
    ['member', 'removes its own clip vote', remove(P.memberClipVote), false],
    ['member', 'adds votes to a candidate', set(`${P.candidatesTally}/${CANDIDATE}`, 500), false],
    ['member', 'writes its own candidate vote', set(P.memberCandidateVote, { voteValue: CANDIDATE }), false],
  ]),

  ...rows('chat', [
    ['member', 'loads the chat’s history', read(P.messages, CHAT_HISTORY_QUERY), true],
    ['member', 'follows the chat from its newest message', read(P.messages, chatSinceQuery(SEED_TIME)), true],
    ['anonymous', 'loads the chat’s history', read(P.messages, CHAT_HISTORY_QUERY), false],

    // A whole new message, as the app posts it.
    ['member', 'posts a message, stamped by the server', post(message()), true],
    ['member', 'posts a message at a key made like a push', set(fresh, message()), true],
    ['member', 'posts a message through a multi-location update', update('/', { [fresh]: message() }), true],
    ['member', 'posts a message written field by field in one update', update(fresh, message()), true],
    ['member', 'posts 200 characters', post(message({ message: 'a'.repeat(200) })), true],
    // Rules can't tell an operator-made name or a role letter from the member's own (a backend's remedy).
    ['member', 'posts under a name made by the operators', post(message({ username: 'Démo' })), true],
    ['member', 'posts with a moderator’s letter', post(message({ r: 'm' })), true],

    ['anonymous', 'posts a message', post(message()), false],
    [
      'member',
      'posts a message dated in the past',
      (now) => post(message({ postedTime: now - MINUTE }))(),
      false,
    ],
    [
      'member',
      'posts a message dated in the future',
      (now) => post(message({ postedTime: now + 60 * MINUTE }))(),
      false,
    ],
    ['member', 'posts a message without a time', post(without('postedTime')), false],
    ['member', 'posts a text for a time', post(message({ postedTime: 'maintenant' })), false],
    ['member', 'posts a message without a text', post(without('message')), false],
    ['member', 'posts an empty text', post(message({ message: '' })), false],
    ['member', 'posts 201 characters', post(message({ message: 'a'.repeat(201) })), false],
    ['member', 'posts a text that starts with a blank', post(message({ message: ' salut' })), false],
    ['member', 'posts a text that ends with a blank', post(message({ message: 'salut ' })), false],
    ['member', 'posts a number for a text', post(message({ message: 42 })), false],
    ['member', 'posts as "SERVER"', post(message({ username: 'SERVER' })), false],
    ['member', 'posts as "Server"', post(message({ username: 'Server' })), false],
    ['member', 'posts under a 2-letter name', post(message({ username: 'Ni' })), false],
    ['member', 'posts under a 25-letter name', post(message({ username: 'N'.repeat(25) })), false],
    ['member', 'posts without a name', post(without('username')), false],
    ['member', 'posts without a device', post(without('device')), false],
    ['member', 'posts with a 65-character device', post(message({ device: 'd'.repeat(65) })), false],
    ['member', 'posts with an unknown role letter', post(message({ r: 'x' })), false],
    ['member', 'posts without a role letter', post(without('r')), false],
    ['member', 'posts a field the app doesn’t write', post(message({ uid: MEMBER_UID })), false],
    ['member', 'posts at a key of its own choosing', set('messages/-mine', message()), false],
    ['member', 'changes a stored message', update(stored, { message: 'modifié' }), false],
    ['otherMember', 'changes its own stored message', update(stored, { message: 'modifié' }), false],
    ['member', 'stamps a stored message anew', set(`${stored}/postedTime`, serverTimestamp()), false],
    ['otherMember', 'removes its own stored message', remove(stored), false],
    ['member', 'writes a message piece by piece', set(`${fresh}/postedTime`, serverTimestamp()), false],
    ['member', 'replaces the whole list', set(P.messages, { [NEW_MESSAGE_KEY]: message() }), false],
    [
      'member',
      'posts a good and a bad message together',
      update(P.messages, { [NEW_MESSAGE_KEY]: message(), '-OAbCdEfGhIjKlMnOpQt': message({ r: 'x' }) }),
      false,
    ],
    ['member', 'writes outside the messages', set('lastSweep', 1), false],
    ['member', 'empties the chat database', remove('/'), false],
    [
      'member',
      'registers a disconnect message dated in the future',
      (now) => ({ kind: 'onDisconnectSet', path: fresh, value: message({ postedTime: now + MINUTE }) }),
      false,
    ],
  ]),
];
