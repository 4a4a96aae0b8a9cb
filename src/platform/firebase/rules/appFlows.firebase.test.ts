import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { emailOf, rulesEnvironment } from './rulesTestbed';
import {
  accountsOf,
  analytics,
  appState,
  backgroundTimer,
  clock,
  crashReporting,
  emptyRealtime,
  memoryStorage,
  messaging,
  storeStandIn,
} from './standIns';
import type { Endpoints, UserDocument } from '../../../data';
import { AuthManager, USERNAME_TAKEN_MESSAGE } from '../../../services/auth';
import { ChatManager } from '../../../services/chat';
import { UserResourcesController } from '../../../services/favorites/UserResourcesController';
import { LiveManager } from '../../../services/live';
import { PaymentManager } from '../../../services/promo';
import { Proposals } from '../../../services/proposals';
import { loadRankings } from '../../../services/rankings/loadRankings';
import { TweetFeed } from '../../../services/tweets';
import { UserManager } from '../../../services/user';
import { VideoDocuments } from '../../../services/videos';
import { initialCounters } from '../../../shared/counters';
import { logger } from '../../../shared/logger';
import { StateHolder } from '../../../shared/StateHolder';
import { firestoreEmulatorHost } from '../../contract/firestoreEmulator';
import type { DocumentData, DocumentDatabase } from '../../firestore/types';
import { createFirebaseDocumentDatabase } from '../firestore';

// The app's modules read their build settings through Expo's env module, which only Metro and the app's Jest
// project compile; in Node the settings are the process's.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

// The app's own managers and services, on the Firebase adapter, against the emulator with the access rules loaded:
// every read and write they make must be allowed. Most of them log a refused write rather than fail, so each flow
// also checks that nothing was logged, and reads back what the server holds.

jest.setTimeout(30_000);

let env: RulesTestEnvironment;
let apps: FirebaseApp[] = [];
let clients: Firestore[] = [];
let warnings: unknown[][] = [];

beforeAll(async () => {
  env = await rulesEnvironment('flows');
});

afterAll(async () => {
  await env.cleanup();
});

beforeEach(async () => {
  await env.clearFirestore();
  warnings = [];
  jest.spyOn(logger, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(clients.map((client) => terminate(client)));
  await Promise.all(apps.map((app) => deleteApp(app)));
  apps = [];
  clients = [];
});

/** The document port of the app signed in as `uid`: the rules see its id and address in `request.auth`. */
function memberDatabase(uid: string): DocumentDatabase {
  const { host, port } = firestoreEmulatorHost();
  const app = initializeApp(
    { projectId: env.projectId, apiKey: 'demo-key', appId: 'demo-app' },
    `${env.projectId}-${uid}-${apps.length}`,
  );
  apps.push(app);
  const firestore = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(firestore, host, port, {
    mockUserToken: { sub: uid, email: emailOf(uid), email_verified: false },
  });
  clients.push(firestore);
  return createFirebaseDocumentDatabase(firestore);
}

/** Writes as the backend does: the rules don't bind it. */
async function backendHolds(documents: Readonly<Record<string, DocumentData>>): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    const db = createFirebaseDocumentDatabase(context.firestore() as unknown as Firestore);
    await Promise.all(Object.entries(documents).map(([path, data]) => db.setDoc(path, data)));
  });
}

async function serverHas(path: string): Promise<DocumentData | undefined> {
  let data: DocumentData | undefined;
  await env.withSecurityRulesDisabled(async (context) => {
    const db = createFirebaseDocumentDatabase(context.firestore() as unknown as Firestore);
    data = (await db.getDoc(path)).data();
  });
  return data;
}

async function until<T>(read: () => T | Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const member = (uid: string, fields: Partial<UserDocument> = {}): UserDocument => ({
  username: uid.toUpperCase(),
  uniqueUsername: uid,
  email: emailOf(uid),
  uid,
  onboarded: true,
  role: 'standard',
  createdTime: 1_700_000_000_000,
  updates: { v210: { status: 'SUCCESS' }, v215: { status: 'SUCCESS' } },
  ...fields,
});

/** An account from before the account data updates: counters in `userCounters`, favorites in its document. */
function olderAccount(uid: string, fields: Partial<UserDocument> = {}): UserDocument {
  const { updates: _updates, ...account } = member(uid, fields);
  return account;
}

const answered = <T>(data: T) => (async () => ({ data })) as never;

function userManagerOf(uid: string, firestore: DocumentDatabase, signOut: () => Promise<void>) {
  return new UserManager({
    os: 'android',
    firestore,
    database: emptyRealtime(),
    runUpdates: answered(null),
    analytics,
    messaging,
    deviceInfo: { getUniqueId: async () => `${uid}-phone` },
    appState,
    linking: { openURL: async () => {}, canOpenURL: async () => true, openSettings: async () => {} },
    clock,
    signOut,
  });
}

function signUpOf(uid: string, uniqueUsername: string) {
  const firestore = memberDatabase(uid);
  const auth = accountsOf([uid], emailOf);
  const database = emptyRealtime();
  const users: UserManager = userManagerOf(uid, firestore, () => accounts.signOut());
  const accounts: AuthManager = new AuthManager({
    auth,
    firestore,
    database,
    analytics,
    clock,
    checkCredentials: answered({ valid: true, uniqueUsername }) as Endpoints['checkCredentials'],
    startSignedInServices: async () => {
      await users.initializeUser(uid);
      return users.initialized;
    },
    stopSignedInServices: () => users.terminate(),
  });
  return { accounts, users };
}

describe("the app's flows under the access rules", () => {
  it('signs up: the claim, the user document, the counters, then the device and notification fields', async () => {
    const { accounts, users } = signUpOf('zoe', 'zoe');
    await expect(accounts.handleSignUp('Zoé', emailOf('zoe'), 'motdepasse')).resolves.toBe('signed-in');
    expect(users.initialized).toBe(true);

    await users.recordOnboarded('zoe');
    await users.recordProposalNotifShown('zoe');
    await users.saveNotificationChoices('zoe', { liveStart: false, proposalPlayed: true });
    await users.enableNotifications(1, { liveStart: true, proposalPlayed: true }, 'zoe');
    users.requestCountersUpdate();
    await until(
      () => users.countersUpdate.value.shouldUpdate,
      (pending) => !pending,
    );

    expect(warnings).toEqual([]);
    expect(await serverHas('usernameClaims/zoe')).toEqual({
      uid: 'zoe',
      uniqueUsername: 'zoe',
      claimedTime: expect.any(Number),
    });
    expect(
      await until(
        () => serverHas('users/zoe'),
        (user) => (user?.notificationsEnabled as DocumentData | undefined)?.liveStart === true,
      ),
    ).toMatchObject({
      username: 'Zoé',
      uniqueUsername: 'zoe',
      role: 'standard',
      onboarded: true,
      devices: ['zoe-phone'],
      notificationToken: 'fcm-token-1',
      notificationStatus: 1,
      notificationsEnabled: { liveStart: true, proposalPlayed: true },
      proposalNotifShown: expect.any(Number),
    });
    expect(await serverHas('users/zoe/accountData/counters')).toEqual(initialCounters);
    users.terminate();
  });

  it('lets a second sign-up under a taken name give way and take back its claim', async () => {
    const first = signUpOf('zoe', 'zoe');
    await expect(first.accounts.handleSignUp('Zoé', emailOf('zoe'), 'motdepasse')).resolves.toBe('signed-in');
    const late = signUpOf('zoe2', 'zoe');
    await expect(late.accounts.handleSignUp('Zoe', emailOf('zoe2'), 'motdepasse')).rejects.toMatchObject({
      message: USERNAME_TAKEN_MESSAGE,
    });
    expect(warnings).toEqual([]);
    expect(await serverHas('usernameClaims/zoe2')).toBeUndefined();
    expect(await serverHas('users/zoe2')).toBeUndefined();
    first.users.terminate();
  });

  it.each([
    [
      'under the user document',
      member('ana'),
      'users/ana/accountData/counters',
      { ...initialCounters, messages: 4 },
    ],
    ['of an older account, which has none yet', olderAccount('old'), 'userCounters/old', null],
  ])('counts a chat message in the counters %s', async (_where, sender, path, counters) => {
    if (counters) await backendHolds({ [path]: counters });
    const chatDb = emptyRealtime();
    const chat = new ChatManager({
      firestore: memberDatabase(sender.uid),
      chatDb,
      storage: memoryStorage(),
      clock,
      deviceInfo: { getUniqueId: async () => 'phone' },
      analytics,
      user: { value: sender },
    });
    await chat.postMessage('Salut la mif');
    expect(warnings).toEqual([]);
    expect(chatDb.pushed).toHaveLength(1);
    expect((await serverHas(path))?.messages).toBe((counters?.messages ?? 0) + 1);
  });

  it('follows the live for the votes', async () => {
    await backendHolds({
      'lives/current': {
        ongoing: true,
        liveStartTime: clock.now() - 60_000,
        liveVideo: {
          youtubeId: 'dQw4w9WgXcQ',
          duration: 200,
          publicArtist: 'A',
          publicTitle: 'T',
          thumbnail: 'x',
        },
        videoEndTime: clock.now() + 120_000,
        videoOccurrenceId: 'occ1',
        candidatesVotesId: 'cand1',
        playedVideos: [],
      },
      'lives/transition': { transitionState: { transitionning: false } },
    });
    const live = new LiveManager({
      firestore: memberDatabase('ana'),
      database: emptyRealtime(),
      analytics,
      storage: memoryStorage(),
      backgroundTimer,
      clock,
      appState,
      videoVote: answered(null),
      candidateVote: answered(null),
    });
    try {
      const state = await until(
        () => live.currentLive.value,
        (value) => value.ongoing === true && value.transitionning === false,
      );
      expect(state).toMatchObject({ ongoing: true, videoOccurrenceId: 'occ1', transitionning: false });
      expect(warnings).toEqual([]);
    } finally {
      live.terminate();
    }
  });

  it('reads the rankings: the last lives, their tops, the promos and the weekly members', async () => {
    const video = { publicArtist: 'A', publicTitle: 'T', thumbnail: 'https://x/y.jpg' };
    await backendHolds({
      'lives/live1': { liveTerminationTime: 1 },
      'lives/live2': { liveTerminationTime: 2 },
      'lives/current': { ongoing: false, liveStartTime: 3 },
      'playedVideos/p1': { liveId: 'live2', youtubeId: 'aaaaaaaaaaa', bucketType: 'pepite', score: 80 },
      'playedVideos/p2': { liveId: 'live2', youtubeId: 'bbbbbbbbbbb', bucketType: 'pepite', score: 60 },
      'playedPromos/pp1': { youtubeId: 'aaaaaaaaaaa', createdTime: 1, score: 70 },
      'videos/aaaaaaaaaaa': video,
      'videos/bbbbbbbbbbb': video,
      'users/ana': member('ana'),
      'users/bea': member('bea'),
      'users/ana/accountData/counters': { ...initialCounters, weeklyVotes: 3 },
      'users/bea/accountData/counters': { ...initialCounters, weeklyVotes: 9 },
    });
    const firestore = memberDatabase('ana');
    const rankings = await loadRankings(firestore, new VideoDocuments(firestore), member('ana'));
    expect(warnings).toEqual([]);
    expect(rankings.top.map((entry) => entry?.youtubeId)).toEqual(['aaaaaaaaaaa', 'bbbbbbbbbbb']);
    expect(rankings.pepite).toHaveLength(2);
    expect(rankings.promo.map((entry) => entry?.youtubeId)).toEqual(['aaaaaaaaaaa']);
    expect(rankings.user.map((entry) => entry?.username)).toEqual(['BEA', 'ANA']);
  });

  it('reads the proposal feed and the tweets', async () => {
    await backendHolds({
      'proposedVideos/p1': {
        proposedByUid: 'bea',
        proposedBy: 'Bea',
        createdTime: 1,
        youtubeId: 'aaaaaaaaaaa',
        artist: 'A',
        title: 'T',
        thumbnail: 'https://x/y.jpg',
      },
      'Tweets/t1': {
        createdTime: 1,
        content: 'Ce soir !',
        profilePic: 'https://x/p.jpg',
        username: 'ondaro',
      },
    });
    const firestore = memberDatabase('ana');
    const feed = new Proposals({
      firestore,
      newVideo: answered(null),
      reporting: { logEvent: () => {} },
    }).follow();
    const tweets = new TweetFeed(firestore);
    const stopTweets = tweets.follow();
    try {
      const read = await until(
        () => feed.updates.value,
        (update) => update.kind !== 'waiting',
      );
      expect(read).toMatchObject({
        kind: 'read',
        entries: [{ id: 'p1', data: { youtubeId: 'aaaaaaaaaaa' } }],
      });
      expect(
        await until(
          () => tweets.tweets.value,
          (list) => list.length > 0,
        ),
      ).toHaveLength(1);
      expect(warnings).toEqual([]);
    } finally {
      feed.close();
      stopTweets();
    }
  });

  it.each([
    [
      'under the user document',
      member('ana'),
      {
        'users/ana/likedVideos/l1': { youtubeId: 'aaaaaaaaaaa', timestamp: 5 },
        'users/ana/userPropositions/u1': { youtubeId: 'bbbbbbbbbbb', createdTime: 6 },
        'users/ana/accountData/counters': { ...initialCounters, liked: 1, proposed: 1 },
      },
    ],
    [
      'of an older account, in its document and the proposals',
      olderAccount('ana', {
        likedVideos: [{ youtubeId: 'aaaaaaaaaaa', timestamp: 5 }],
        proposedVideos: [{}],
      }),
      {
        'proposedVideos/p1': {
          proposedByUid: 'ana',
          createdTime: 6,
          youtubeId: 'bbbbbbbbbbb',
          artist: 'A',
          title: 'T',
        },
      },
    ],
  ])('reads the favorites %s', async (_where, user, documents) => {
    const video = { publicArtist: 'A', publicTitle: 'T', thumbnail: 'https://x/y.jpg' };
    await backendHolds({
      'users/ana': user,
      'videos/aaaaaaaaaaa': video,
      'videos/bbbbbbbbbbb': video,
      ...documents,
    });
    const firestore = memberDatabase('ana');
    const favorites = new UserResourcesController({
      firestore,
      videos: new VideoDocuments(firestore),
      user: new StateHolder<UserDocument | null>(user),
    });
    favorites.open();
    try {
      const state = await until(
        () => favorites.value,
        (value) => value.likedData.length > 0 && value.proposedData.length > 0,
      );
      expect(state.likedData.map((entry) => entry.youtubeId)).toEqual(['aaaaaaaaaaa']);
      expect(state.proposedData.map((entry) => entry.youtubeId)).toEqual(['bbbbbbbbbbb']);
      await favorites.loadProposed();
      expect(warnings).toEqual([]);
    } finally {
      favorites.terminate();
    }
  });
});

describe('a booking under the access rules', () => {
  const config = {
    // The configuration may carry more than a slot document holds.
    slots: { s1: { dailyId: 1, displayName: '21h', hour: 21, minute: 0, emoji: '🎉' } },
    nextBookableDays: 2,
    maxPromoBookingDays: 3,
  };
  const paid = (transactionId: string) => ({
    productId: 'promo_slot_1_sku',
    transactionId,
    transactionDate: clock.now(),
    transactionReceipt: `receipt-${transactionId}`,
    quantity: 1,
    purchaseToken: `receipt-${transactionId}`,
  });

  /** Ana's payment manager on her own client, with `store` as the phone's store. */
  const paymentManager = (store: ReturnType<typeof storeStandIn>) =>
    new PaymentManager({
      firestore: memberDatabase('ana'),
      billing: store.billing,
      os: 'android',
      crashReporting,
      clock,
      uid: 'ana',
    });

  /** The member books the first slot on offer for the promotion "newVideo" made; the store then has it. */
  async function book(store = storeStandIn()) {
    await backendHolds({
      'users/ana': member('ana'),
      'promoVideos/promo1': {
        paymentStatus: 'UNSTARTED',
        youtubeId: 'aaaaaaaaaaa',
        title: 'T',
        artist: 'A',
        promoMessage: 'Écoutez !',
        proposedByUid: 'ana',
        createdTime: clock.now(),
      },
    });
    const manager = paymentManager(store);
    await manager.initialize();
    const [slot] = (await manager.findSlots(config, 'ana')).flat();
    if (!slot) throw new Error('No slot on offer');
    await manager.bookPromo({ slots: [slot], promoUid: 'promo1', uid: 'ana', isAdmin: false });
    expect(store.requests).toEqual([{ sku: 'promo_slot_1_sku' }]);
    const purchaseId = manager.state.value.pendingPurchase;
    const slotId = ((await serverHas(`purchases/${purchaseId}`))?.slotsIds as string[])[0];
    return { manager, store, purchaseId, slotPath: `slots/${slotId}` };
  }

  const statuses = async (purchaseId: string, slotPath: string) => ({
    purchase: (await serverHas(`purchases/${purchaseId}`))?.paymentStatus,
    promo: (await serverHas('promoVideos/promo1'))?.paymentStatus,
    slot: (await serverHas(slotPath))?.paymentStatus,
  });

  const settledOn = (purchaseId: string, slotPath: string, status: string) =>
    until(
      () => statuses(purchaseId, slotPath),
      (all) => Object.values(all).every((value) => value === status),
    );

  it('writes the pending documents, then the paid outcome with the receipt', async () => {
    const { manager, store, purchaseId, slotPath } = await book();
    expect(await statuses(purchaseId, slotPath)).toEqual({
      purchase: 'PENDING',
      promo: 'PENDING',
      slot: 'PENDING',
    });
    // What the configuration gives a slot travels into its document.
    expect((await serverHas(slotPath))?.emoji).toBe('🎉');
    store.pay(paid('GPA.1'));
    expect(await settledOn(purchaseId, slotPath, 'SUCCESS')).toEqual({
      purchase: 'SUCCESS',
      promo: 'SUCCESS',
      slot: 'SUCCESS',
    });
    expect(
      await until(
        () => store.finished,
        (list) => list.length > 0,
      ),
    ).toEqual(['GPA.1']);
    expect(await serverHas(`purchases/${purchaseId}`)).toMatchObject({
      transactionReceipt: 'receipt-GPA.1',
      confirmationSent: false,
    });
    expect(manager.state.value.shouldClosePromoForm).toBe(true);
    expect(warnings).toEqual([]);
    manager.terminate();
  });

  it('writes the failed outcome with the store error, which frees the slot', async () => {
    const { manager, store, purchaseId, slotPath } = await book();
    store.refuse({ code: 'E_USER_CANCELLED', message: 'Annulé' });
    expect(await settledOn(purchaseId, slotPath, 'FAILED')).toEqual({
      purchase: 'FAILED',
      promo: 'FAILED',
      slot: 'FAILED',
    });
    expect(await serverHas(`purchases/${purchaseId}`)).toMatchObject({ code: 'E_USER_CANCELLED' });
    expect(await manager.findSlots(config, 'ana')).not.toEqual([]);
    expect(warnings).toEqual([]);
    manager.terminate();
  });

  it('completes at the next start a purchase paid while the app was stopped, found among its own purchases', async () => {
    const first = await book();
    first.manager.terminate();
    const store = storeStandIn([paid('GPA.2')]);
    const restarted = paymentManager(store);
    await restarted.initialize();
    expect((await settledOn(first.purchaseId, first.slotPath, 'SUCCESS')).purchase).toBe('SUCCESS');
    expect(
      await until(
        () => store.finished,
        (list) => list.length > 0,
      ),
    ).toEqual(['GPA.2']);
    expect(warnings).toEqual([]);
    restarted.terminate();
  });

  it('keeps for a refund the receipt of a payment that came after the booking was given up', async () => {
    const { manager, store, purchaseId, slotPath } = await book();
    // The sweep's writes, as the backend makes them.
    await backendHolds({
      [`purchases/${purchaseId}`]: {
        ...(await serverHas(`purchases/${purchaseId}`)),
        paymentStatus: 'FAILED',
      },
      [slotPath]: { ...(await serverHas(slotPath)), paymentStatus: 'FAILED' },
      'promoVideos/promo1': { ...(await serverHas('promoVideos/promo1')), paymentStatus: 'FAILED' },
    });
    store.pay(paid('GPA.3'));
    expect(
      await until(
        () => serverHas(`purchases/${purchaseId}`),
        (purchase) => purchase?.refundNeeded === true,
      ),
    ).toMatchObject({ paymentStatus: 'FAILED', refundNeeded: true, transactionReceipt: 'receipt-GPA.3' });
    expect(await statuses(purchaseId, slotPath)).toEqual({
      purchase: 'FAILED',
      promo: 'FAILED',
      slot: 'FAILED',
    });
    await until(
      () => store.finished,
      (list) => list.length > 0,
    );
    // Told once, as a warning: the operator refunds it.
    expect(warnings).toEqual([[expect.stringContaining('to be refunded')]]);
    manager.terminate();
  });
});
