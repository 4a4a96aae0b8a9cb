import { activityBucket } from './activityBuckets';
import { UserManager } from './UserManager';
import { settle } from '../../../testSupport/settle';
import {
  NOTIFICATION_STATUS,
  type NotificationsEnabled,
  REMOTE_APP_CONFIG_UPDATES_PATH,
  type UserDocument,
  userDocPath,
} from '../../data';
import type { ApplicationState, AppStateService } from '../../platform/appState/types';
import { createLocalBackend, type LocalBackend } from '../../platform/local';
import type { PlatformServices } from '../../platform/types';
import { DAY_IN_MS, initialCounters } from '../../shared';
import { LIVE_START_TOPIC } from '../notifications/notificationRules';

const UID = 'u1';
// 00:30 in Paris on 23 December, still the 22nd in New York (Jest's zone): a day boundary that only Paris sees.
const T0 = Date.UTC(2026, 11, 22, 23, 30);
const PARIS_MIDNIGHT = Date.UTC(2026, 11, 22, 23, 0);
const MINUTE = 60000;

const both: NotificationsEnabled = { liveStart: true, proposalPlayed: true };
const applied = { status: 'SUCCESS' } as const;

const member = (fields: Partial<UserDocument> = {}): UserDocument => ({
  username: 'Lina',
  uniqueUsername: 'lina',
  email: 'lina@ondaro.fr',
  uid: UID,
  onboarded: true,
  role: 'standard',
  createdTime: T0 - 30 * DAY_IN_MS,
  updates: { v210: applied, v215: applied },
  ...fields,
});
const counters = { ...initialCounters, liked: 120, proposed: 10, validated: 1000 };

function fakeAppState() {
  const listeners = new Set<(state: ApplicationState) => void>();
  const service: AppStateService = {
    current: () => 'active',
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { service, listeners, emit: (state: ApplicationState) => listeners.forEach((l) => l(state)) };
}

function setup({
  os = 'android',
  deviceId = 'device-A',
}: { os?: PlatformServices['os']; deviceId?: string } = {}) {
  const appState = fakeAppState();
  const getUniqueId = jest.fn(async () => deviceId);
  const backend = createLocalBackend({
    os,
    device: { appState: appState.service, deviceInfo: { getUniqueId } },
  });
  const signOut = jest.fn(async () => {});
  const managerOn = (platform: PlatformServices) =>
    new UserManager({
      ...platform,
      runUpdates: platform.functions('europe-west1').httpsCallable('runUpdates'),
      signOut,
    });
  const manager = managerOn(backend.platform);
  const runUpdates = jest.fn(async (_data: unknown) => null);
  backend.functions.register('runUpdates', runUpdates);
  return { backend, manager, signOut, runUpdates, appState, getUniqueId, managerOn };
}

async function seed(
  backend: LocalBackend,
  { user = member(), published = { v210: 'RUN', v215: 'RUN' } as Record<string, string> | null } = {},
) {
  await backend.firestore.admin.setDoc(userDocPath(UID), user);
  await backend.firestore.admin.setDoc(`users/${UID}/accountData/counters`, counters);
  await backend.firestore.admin.setDoc(`userCounters/${UID}`, { ...initialCounters, liked: 3 });
  if (published) await backend.database.admin.set(REMOTE_APP_CONFIG_UPDATES_PATH, published);
}

const stored = async (backend: LocalBackend) =>
  (await backend.firestore.admin.getDoc(userDocPath(UID))).data();
const propose = (backend: LocalBackend, createdTime: number, proposedByUid = UID) =>
  backend.firestore.admin.addDoc('proposedVideos', {
    proposedByUid,
    proposedBy: 'Lina',
    createdTime,
    youtubeId: 'dQw4w9WgXcQ',
    artist: 'Zelkor',
    title: 'Nuit',
    thumbnail: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
  });

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('UserManager.initializeUser', () => {
  it('loads the user, records the device and token, starts the watches and reports to analytics', async () => {
    const { backend, manager, runUpdates, signOut } = setup();
    await seed(backend);
    const listenersBefore = backend.openListenerCount('firestore');

    await manager.initializeUser(UID);
    await settle();

    const saved = await stored(backend);
    expect(saved).toEqual({
      ...member(),
      notificationToken: expect.stringContaining(':APA91b'),
      notificationStatus: NOTIFICATION_STATUS.NOT_DETERMINED,
      notificationsEnabled: both,
      devices: ['device-A'],
    });
    expect(manager.user.value).toEqual(saved);
    expect(manager.userCounters.value).toEqual(counters);
    expect(manager.userState.value).toEqual({ maxProposalReached: false, prevMidnight: PARIS_MIDNIGHT });
    expect(manager.initialized).toBe(true);
    expect(backend.messaging.isRegisteredForRemoteMessages).toBe(true);
    expect(backend.messaging.topics).toEqual([]);
    expect(backend.analytics.userId).toBe(UID);
    expect(backend.analytics.userProperties).toEqual({
      liked: '100_to_500',
      disliked: 'less_than_10',
      proposed: '10_to_100',
      validated: 'more_than_1000',
      notifications_enabled: 'not_determined',
      live_start_notif: 'false',
      proposal_played_notif: 'false',
    });
    expect(backend.analytics.eventsNamed('user_load')).toHaveLength(1);
    expect(runUpdates).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
    expect(backend.openListenerCount('firestore')).toBe(listenersBefore + 2);
    expect(warn).not.toHaveBeenCalled();

    await backend.firestore.admin.updateDoc(userDocPath(UID), { username: 'Lina B' });
    await settle();
    expect(manager.user.value?.username).toBe('Lina B');
  });

  it('runs the updates of a user whose v210 ended with errors, still reading the new counters, and times the load', async () => {
    const { backend, manager, runUpdates } = setup();
    await seed(backend, {
      user: member({ updates: { v210: { status: 'ERRORS' } } }),
      published: { v210: 'RUN' },
    });
    runUpdates.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(null), 2000)));

    const loaded = manager.initializeUser(UID);
    await jest.advanceTimersByTimeAsync(2000);
    await loaded;

    expect(runUpdates).toHaveBeenCalledTimes(1);
    expect(manager.userCounters.value).toEqual(counters);
    expect(backend.analytics.eventsNamed('user_load').map((event) => event.params)).toEqual([
      { loadTime: 2000 },
    ]);
  });

  it('signs out a user without a document, and does nothing else', async () => {
    const { backend, manager, signOut, runUpdates } = setup();
    await backend.database.admin.set(REMOTE_APP_CONFIG_UPDATES_PATH, { v300: 'RUN' });
    const listenersBefore = backend.openListenerCount();

    await manager.initializeUser(UID);
    await settle();

    expect(signOut).toHaveBeenCalledTimes(1);
    expect(signOut).toHaveBeenCalledWith();
    expect(manager.user.value).toBeNull();
    expect(manager.initialized).toBe(false);
    expect(runUpdates).not.toHaveBeenCalled();
    expect(backend.messaging.isRegisteredForRemoteMessages).toBe(false);
    expect(backend.analytics.eventsNamed('user_load')).toEqual([]);
    expect(backend.openListenerCount()).toBe(listenersBefore);
  });

  it.each(['firestore.getDoc', 'database.get'])(
    'fails when %s of the first reads fails',
    async (operation) => {
      const { backend, manager } = setup();
      await seed(backend);
      backend.faults.failNext(operation);
      const listenersBefore = backend.openListenerCount();

      await expect(manager.initializeUser(UID)).rejects.toMatchObject({ code: 'unavailable' });
      expect(manager.user.value).toBeNull();
      expect(backend.analytics.eventsNamed('user_load')).toEqual([]);
      expect(backend.openListenerCount()).toBe(listenersBefore);
    },
  );

  type Ctx = ReturnType<typeof setup>;
  const failCountersRead = ({ backend }: Ctx) => {
    const { getDoc } = backend.platform.firestore;
    jest
      .spyOn(backend.platform.firestore, 'getDoc')
      .mockImplementation((path) =>
        path.includes('counters') ? Promise.reject(new Error('offline')) : getDoc(path),
      );
  };
  // Published v220 makes every load call "runUpdates".
  it.each`
    failing                       | arrange                                                                                       | stops    | devicesSaved
    ${'the update run'}           | ${({ backend }: Ctx) => backend.faults.failNext('functions.call')}                            | ${false} | ${true}
    ${'the permission query'}     | ${({ backend }: Ctx) => backend.faults.failNext('messaging.hasPermission')}                   | ${false} | ${true}
    ${'the token query'}          | ${({ backend }: Ctx) => backend.faults.failNext('messaging.getToken')}                        | ${false} | ${true}
    ${'the user document update'} | ${({ backend }: Ctx) => backend.faults.failNext('firestore.updateDoc')}                       | ${false} | ${false}
    ${'the analytics calls'}      | ${({ backend }: Ctx) => backend.faults.failNext('analytics.setUserProperties')}               | ${false} | ${true}
    ${'the device registration'}  | ${({ backend }: Ctx) => backend.faults.failNext('messaging.registerDeviceForRemoteMessages')} | ${true}  | ${false}
    ${'the device id'}            | ${({ getUniqueId }: Ctx) => getUniqueId.mockRejectedValueOnce(new Error('no id'))}            | ${true}  | ${false}
    ${'the counters read'}        | ${failCountersRead}                                                                           | ${true}  | ${true}
  `(
    'a failure of $failing is logged; stops the load: $stops; the user_load event is logged anyway',
    async ({
      arrange,
      stops,
      devicesSaved,
    }: {
      arrange: (ctx: Ctx) => void;
      stops: boolean;
      devicesSaved: boolean;
    }) => {
      const ctx = setup();
      const { backend, manager } = ctx;
      await seed(backend, { published: { v220: 'RUN' } });
      arrange(ctx);

      await expect(manager.initializeUser(UID)).resolves.toBeUndefined();
      await settle();

      expect(warn).toHaveBeenCalled();
      expect(manager.user.value?.uid).toBe(UID);
      expect((await stored(backend))?.devices).toEqual(devicesSaved ? ['device-A'] : undefined);
      expect(manager.initialized).toBe(!stops);
      expect(manager.userState.value.prevMidnight).toBe(stops ? null : PARIS_MIDNIGHT);
      expect(backend.analytics.eventsNamed('user_load')).toHaveLength(1);
    },
  );

  it('keeps the stored token and status when their queries fail', async () => {
    const { backend, manager } = setup();
    await seed(backend, { user: member({ notificationToken: 'old-token', notificationStatus: 1 }) });
    backend.faults.failNext('messaging.hasPermission');
    backend.faults.failNext('messaging.getToken');
    await backend.messaging.subscribeToTopic(LIVE_START_TOPIC);

    await manager.initializeUser(UID);
    await settle();

    expect(await stored(backend)).toMatchObject({ notificationToken: 'old-token', notificationStatus: 1 });
    expect(backend.messaging.topics).toEqual([LIVE_START_TOPIC]);
  });
});

describe('UserManager.checkUpdates', () => {
  it.each([
    ['both updates applied', { v210: 'RUN', v215: 'RUN' }, { v210: applied, v215: applied }, false],
    ['v210 ended with errors', { v210: 'RUN' }, { v210: { status: 'ERRORS' } }, true],
    ['a revert of an update never applied', { v215: 'REVERT' }, undefined, false],
    ['a revert of an applied update', { v215: 'REVERT' }, { v215: applied }, true],
    ['a revert already done', { v215: 'REVERT' }, { v215: { status: 'REVERTED' } }, false],
    ['an unknown action for a key the user lacks', { v300: 'MIGRATE' }, { v210: applied }, true],
    ['no published map', null, { v210: applied }, false],
  ] as const)('%s', async (_case, published, updates, called) => {
    const { backend, manager, runUpdates } = setup();
    if (published) await backend.database.admin.set(REMOTE_APP_CONFIG_UPDATES_PATH, published);
    const snapshot = await backend.platform.database.get(REMOTE_APP_CONFIG_UPDATES_PATH);

    await expect(manager.checkUpdates(snapshot, { updates })).resolves.toBe(true);
    expect(runUpdates).toHaveBeenCalledTimes(called ? 1 : 0);
  });
});

describe('notification fields of the user document', () => {
  const chosen: NotificationsEnabled = { liveStart: false, proposalPlayed: true };

  it.each`
    os           | choices      | subscribed
    ${'android'} | ${both}      | ${true}
    ${'web'}     | ${both}      | ${true}
    ${'ios'}     | ${undefined} | ${false}
  `(
    'on $os a document without choices gets $choices; authorized, subscribed to liveStart: $subscribed',
    async ({ os, choices, subscribed }) => {
      const { backend, manager } = setup({ os });
      await seed(backend);
      backend.messaging.setPermissionStatus(NOTIFICATION_STATUS.AUTHORIZED);

      await manager.initializeUser(UID);
      await settle();

      expect((await stored(backend))?.notificationsEnabled).toEqual(choices);
      expect(backend.messaging.topics.includes(LIVE_START_TOPIC)).toBe(subscribed);
      expect(backend.analytics.userProperties.live_start_notif).toBe(String(subscribed));
    },
  );

  it.each(['android', 'ios'] as const)('on %s a document with choices keeps them', async (os) => {
    const { backend, manager } = setup({ os });
    await seed(backend, { user: member({ notificationsEnabled: chosen }) });

    await manager.initializeUser(UID);
    await settle();

    expect((await stored(backend))?.notificationsEnabled).toEqual(chosen);
  });

  it.each([
    ['a new device is appended', ['device-B'], ['device-B', 'device-A']],
    ['a known device is not added again', ['device-A', 'device-B'], ['device-A', 'device-B']],
    ['a document without devices gets the list', undefined, ['device-A']],
  ] as const)('%s', async (_case, devices, expected) => {
    const { backend, manager } = setup();
    await seed(backend, { user: member(devices ? { devices } : {}) });

    await manager.initializeUser(UID);
    manager.terminate();
    await manager.initializeUser(UID);
    await settle();

    expect((await stored(backend))?.devices).toEqual(expected);
  });

  it('keeps both devices when loads on two devices overlap, and each once', async () => {
    const { backend, manager, managerOn } = setup();
    await seed(backend, { user: member({ devices: ['device-B'] }) });
    const phone = { ...backend.platform, deviceInfo: { getUniqueId: async () => 'device-C' } };
    const other = managerOn(phone);

    await Promise.all([manager.initializeUser(UID), other.initializeUser(UID)]);
    await Promise.all([manager.initializeUser(UID), other.initializeUser(UID)]);

    expect((await stored(backend))?.devices).toEqual(['device-B', 'device-A', 'device-C']);
    manager.terminate();
    other.terminate();
  });
});

describe("the member's own writes", () => {
  it.each<[string, (manager: UserManager) => Promise<void>, Record<string, unknown>]>([
    ['the welcome closed', (manager) => manager.recordOnboarded(UID), { onboarded: true }],
    [
      'the notification choices',
      (manager) => manager.saveNotificationChoices(UID, { liveStart: false, proposalPlayed: true }),
      { notificationsEnabled: { liveStart: false, proposalPlayed: true } },
    ],
    ['the prompt dismissed', (manager) => manager.recordProposalNotifShown(UID), { proposalNotifShown: T0 }],
  ])('record %s in the member document, and fail when it is refused', async (_what, write, fields) => {
    const { backend, manager } = setup();
    await seed(backend);

    await write(manager);
    expect(await stored(backend)).toEqual(expect.objectContaining(fields));

    backend.faults.failNext('firestore.updateDoc');
    await expect(write(manager)).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('daily proposal watch', () => {
  it('counts only the Paris day, follows proposals from other devices, and restarts after Paris midnight', async () => {
    const { backend, manager } = setup();
    await seed(backend);
    // Yesterday in Paris although today in New York, two of today, and someone else's.
    await propose(backend, PARIS_MIDNIGHT - 10 * MINUTE);
    await propose(backend, PARIS_MIDNIGHT + 5 * MINUTE);
    await propose(backend, PARIS_MIDNIGHT + 20 * MINUTE);
    await propose(backend, PARIS_MIDNIGHT + 25 * MINUTE, 'u2');

    await manager.initializeUser(UID);
    await settle();
    expect(manager.userState.value).toEqual({ maxProposalReached: false, prevMidnight: PARIS_MIDNIGHT });

    await propose(backend, T0);
    await settle();
    expect(manager.userState.value.maxProposalReached).toBe(true);

    // Before a full day has passed the feed's check keeps the watch.
    await jest.advanceTimersByTimeAsync(20 * 60 * MINUTE);
    expect(manager.renewDailyProposalIfNewDay()).toBe(false);
    expect(manager.userState.value.maxProposalReached).toBe(true);

    const nextMidnight = PARIS_MIDNIGHT + DAY_IN_MS;
    jest.setSystemTime(nextMidnight + 10 * MINUTE);
    expect(manager.renewDailyProposalIfNewDay()).toBe(true);
    await settle();
    expect(manager.userState.value).toEqual({ maxProposalReached: false, prevMidnight: nextMidnight });

    await propose(backend, nextMidnight + MINUTE);
    await propose(backend, nextMidnight + 2 * MINUTE);
    await settle();
    expect(manager.userState.value.maxProposalReached).toBe(false);
    await propose(backend, nextMidnight + 3 * MINUTE);
    await settle();
    expect(manager.userState.value.maxProposalReached).toBe(true);
    expect(backend.openListenerCount('firestore')).toBe(2);
  });
});

describe('counters', () => {
  it.each([
    ['with v210, under the user document', member(), counters.liked],
    ['without updates, under userCounters', member({ updates: undefined }), 3],
  ])('are read %s, and again on request', async (_case, user, liked) => {
    const { backend, manager } = setup();
    const { updates, ...rest } = user;
    await seed(backend, { user: updates ? user : rest });

    await manager.initializeUser(UID);
    expect(manager.userCounters.value?.liked).toBe(liked);

    const path = updates ? `users/${UID}/accountData/counters` : `userCounters/${UID}`;
    await backend.firestore.admin.updateDoc(path, { liked: 42 });
    jest.setSystemTime(T0 + 5000);
    manager.requestCountersUpdate();
    expect(manager.countersUpdate.value).toEqual({ lastUpdate: T0 + 5000, shouldUpdate: true });
    await settle();

    expect(manager.userCounters.value?.liked).toBe(42);
    expect(manager.countersUpdate.value).toEqual({ lastUpdate: T0 + 5000, shouldUpdate: false });
  });

  it.each([
    [9, 'less_than_10'],
    [10, '10_to_100'],
    [99, '10_to_100'],
    [100, '100_to_500'],
    [499, '100_to_500'],
    [500, '500_to_1000'],
    [999, '500_to_1000'],
    [1000, 'more_than_1000'],
    [undefined, 'less_than_10'],
  ])('activity bucket of %p is %p', (value, bucket) => {
    expect(activityBucket(value)).toBe(bucket);
  });
});

describe('foreground check', () => {
  it('saves a permission granted in the settings, registers again and subscribes to liveStart', async () => {
    const { backend, manager, appState } = setup();
    await seed(backend);
    await manager.initializeUser(UID);
    await settle();
    const register = jest.spyOn(backend.messaging, 'registerDeviceForRemoteMessages');

    backend.messaging.setPermissionStatus(NOTIFICATION_STATUS.AUTHORIZED);
    appState.emit('background');
    await settle();
    expect((await stored(backend))?.notificationStatus).toBe(NOTIFICATION_STATUS.NOT_DETERMINED);

    appState.emit('active');
    await settle();
    expect((await stored(backend))?.notificationStatus).toBe(NOTIFICATION_STATUS.AUTHORIZED);
    expect(register).toHaveBeenCalledTimes(1);
    expect(backend.messaging.topics).toEqual([LIVE_START_TOPIC]);
  });

  it('writes nothing when the status and the token are unchanged', async () => {
    const { backend, manager, appState } = setup();
    await seed(backend);
    await manager.initializeUser(UID);
    await settle();
    const update = jest.spyOn(backend.platform.firestore, 'updateDoc');

    appState.emit('active');
    await settle();

    expect(update).not.toHaveBeenCalled();
  });
});

describe('UserManager.terminate', () => {
  it('releases every listener and clears the user; a second call and later watch requests do nothing', async () => {
    const { backend, manager, appState } = setup();
    await seed(backend);
    const listenersBefore = backend.openListenerCount();

    await manager.initializeUser(UID);
    await settle();
    expect(backend.openListenerCount()).toBeGreaterThan(listenersBefore);

    manager.terminate();
    manager.terminate();
    manager.subscribeToDailyProposal();
    const update = jest.spyOn(backend.platform.firestore, 'updateDoc');
    backend.messaging.setPermissionStatus(NOTIFICATION_STATUS.AUTHORIZED);
    appState.emit('active');
    await backend.firestore.admin.updateDoc(userDocPath(UID), { username: 'Lina B' });
    await settle();

    expect(backend.openListenerCount()).toBe(listenersBefore);
    expect(appState.listeners.size).toBe(0);
    expect(manager.countersUpdate.subscriberCount).toBe(0);
    expect(manager.user.value).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });

  it('stops a load still in progress before it opens anything', async () => {
    const { backend, manager } = setup();
    await seed(backend);
    const listenersBefore = backend.openListenerCount();

    const loading = manager.initializeUser(UID);
    manager.terminate();
    await loading;
    await settle();

    expect(backend.openListenerCount()).toBe(listenersBefore);
    expect(manager.user.value).toBeNull();
    expect(backend.analytics.eventsNamed('user_load')).toEqual([]);
  });

  it('starts again for the next user after a sign-out', async () => {
    const { backend, manager } = setup();
    await seed(backend);
    await backend.firestore.admin.setDoc(userDocPath('u2'), member({ uid: 'u2', username: 'Yanis' }));

    await manager.initializeUser(UID);
    manager.terminate();
    await manager.initializeUser('u2');
    await settle();

    expect(manager.user.value?.username).toBe('Yanis');
    expect(manager.initialized).toBe(true);
    expect(backend.openListenerCount('firestore')).toBe(2);
  });
});
