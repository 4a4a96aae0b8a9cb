/*
 * Runs the chat manager against an in-process local backend under fake timers, checking which
 * messages reach its queue and what a post leaves behind. A fresh backend and manager are built
 * for each test, and the member sits in a holder that a test can change between calls. Incoming
 * messages are mostly written through the server side of the chat database, then `settle` is
 * awaited before the queue is read. The posting tests go the other way: they call the manager,
 * then look at the database, the counter, the device storage and the analytics events.
 */
import { ChatManager } from './ChatManager';
import { settle } from '../../../testSupport/settle';
import { CHAT_LAST_MESSAGES_LIMIT, CHAT_MESSAGES_PATH, userCountersPath } from '../../data';
import type { ChatMessage, UserDocument } from '../../data';
import type { DataSnapshot } from '../../platform/database/types';
import { serverTimestamp } from '../../platform/database/types';
import { createLocalBackend, type LocalBackend } from '../../platform/local';

/**
 * Months count from zero in `Date.UTC`, so 4 is May.
 */
const START = Date.UTC(2024, 4, 17, 19, 0);

/**
 * Leaves `postedTime` out so that each caller decides it: the server's stamp in `post`, a fixed
 * number for the message dated ahead, nothing for hand-made children.
 */
const message = (text: string, username = 'nina'): Omit<ChatMessage, 'postedTime'> => ({
  message: text,
  username,
  device: 'device-1',
  r: 's',
});

describe('ChatManager', () => {
  let backend: LocalBackend;
  let manager: ChatManager;
  // The manager keeps this holder and reads `value` when it posts, so a test can change the role
  // without building another manager.
  const member = { value: null as UserDocument | null };

  // The backend and other members post through the server's side of the chat database.
  const post = (text: string, username?: string) =>
    backend.chatDatabase.admin.push(CHAT_MESSAGES_PATH, {
      ...message(text, username),
      postedTime: serverTimestamp(),
    });
  const texts = (queue: readonly { message: string }[]) => queue.map((queued) => queued.message);

  beforeEach(() => {
    jest.useFakeTimers({ now: START });
    backend = createLocalBackend();
    const { firestore, storage, clock, deviceInfo, analytics } = backend.platform;
    member.value = { uid: 'u1', username: 'Nina', role: 'standard' } as UserDocument;
    manager = new ChatManager({
      firestore,
      chatDb: backend.platform.openChatDatabase(),
      storage,
      clock,
      deviceInfo,
      analytics,
      user: member,
    });
  });

  afterEach(() => {
    manager.terminate();
    jest.useRealTimers();
  });

  it('keeps the chat database handle and starts with an empty queue and no listener', async () => {
    await post('déjà là');
    await settle();

    // `toBe` compares identity: opening the chat database again has to give the very handle the
    // manager was built with.
    expect(manager.chatDb).toBe(backend.platform.openChatDatabase());
    expect(manager.messagesQueue).toEqual([]);
    expect(backend.openListenerCount('database.chat')).toBe(0);
  });

  it('queues nothing on an empty chat until the first message, then the key followed by the fields', async () => {
    manager.subscribeToUpdates();
    await settle();
    expect(manager.messagesQueue).toEqual([]);

    // Moves the clock after subscribing, so the expected `postedTime` of START + 5000 can come
    // from the moment of the post and not from the moment the listener opened.
    jest.setSystemTime(START + 5000);
    const key = await post('salut la mif');
    await settle();

    expect(manager.messagesQueue).toEqual([{ key, ...message('salut la mif'), postedTime: START + 5000 }]);
  });

  it('first queues the newest message of the history again, then every new one in the order reported', async () => {
    await post('vieux');
    jest.setSystemTime(START + 1000);
    await post('dernier');
    // The load also sets where the listener starts: the newest stamp, START + 1000, capped by the
    // device's clock. That start is inclusive, so 'dernier' is reported again while 'vieux',
    // stamped START, falls before it.
    expect(texts(await manager.loadHistory())).toEqual(['vieux', 'dernier']);
    manager.subscribeToUpdates();
    await settle();
    expect(texts(manager.messagesQueue)).toEqual(['dernier']);

    await post('un', 'SERVER');
    await post('deux');
    await settle();
    expect(texts(manager.messagesQueue)).toEqual(['dernier', 'un', 'deux']);
  });

  it('queues each message once for two listeners open together, and the stored ones again on reopening', async () => {
    await post('déjà là');
    manager.subscribeToUpdates();
    manager.subscribeToUpdates();
    await post('nouveau');
    await settle();
    // Both listeners report both messages, which makes four reports; the keys already taken turn
    // the second report of each into nothing.
    expect(texts(manager.messagesQueue)).toEqual(['déjà là', 'nouveau']);

    // Releasing the last listener is what lets the next subscription clear the taken keys. With
    // one still open, the memory would be kept and the stored messages dropped as repeats.
    manager.unsubscribeFromUpdates();
    manager.emptyQueues();
    manager.subscribeToUpdates();
    await settle();

    expect(texts(manager.messagesQueue)).toEqual(['déjà là', 'nouveau']);
  });

  it('queues once, in order, every message posted while the connection was down', async () => {
    manager.subscribeToUpdates();
    await post('avant');
    await settle();

    backend.faults.dropConnection();
    await settle();
    // These go in through the server's side, so they are stored while the member's connection is
    // down and wait there for the listener.
    for (const text of ['un', 'deux', 'trois', 'quatre', 'cinq']) await post(text);
    await settle();
    expect(texts(manager.messagesQueue)).toEqual(['avant']);

    backend.faults.restoreConnection();
    await settle();
    expect(texts(manager.messagesQueue)).toEqual(['avant', 'un', 'deux', 'trois', 'quatre', 'cinq']);
  });

  it('starts its listener again from the newest message every few hundred, losing and repeating none', async () => {
    // On an empty chat the load sets the start to 0, so the first listener follows from the
    // beginning of time and the later starts have a lower value to be compared with.
    await manager.loadHistory();
    // Set before subscribing so that the first start is recorded too; the spy still calls the real
    // method.
    const follows = jest.spyOn(manager.chatDb, 'onChildAdded');
    const release = manager.subscribeToUpdates();
    const sent: string[] = [];
    for (let n = 0; n < 450; n++) {
      sent.push(`m${n}`);
      await post(`m${n}`);
      // A few milliseconds apart, and some in the same one, as a busy chat posts.
      if (n % 3 === 0) jest.advanceTimersByTime(2);
    }
    await settle();
    expect(texts(manager.messagesQueue)).toEqual(sent);
    // Each start follows from the newest message seen, never from the chat's opening again.
    const starts = follows.mock.calls.map(([query]) =>
      typeof query === 'string' ? NaN : Number(query.startAt),
    );
    // With a restart after 200 reports, 450 messages give the first start plus restarts near 200
    // and 400. Messages sharing the newest millisecond are reported again by the new listener and
    // count as well.
    expect(starts.length).toBeGreaterThanOrEqual(3);
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(starts.at(-1)).toBeGreaterThan(starts[0]!);
    // A restart detaches the old listener before following again, so one stays open however many
    // starts there were.
    expect(backend.openListenerCount('database.chat')).toBe(1);
    release();
    expect(backend.openListenerCount('database.chat')).toBe(0);
  });

  it('does not queue again a message that comes back into the window when a newer one is removed', async () => {
    manager.subscribeToUpdates();
    const keys: string[] = [];
    // Goes one past the limit, `<=` and not `<`, so the chat holds more than one window of
    // messages before the two newest are removed.
    for (let i = 0; i <= CHAT_LAST_MESSAGES_LIMIT; i++) keys.push(await post(`m${i}`));
    await settle();

    await backend.chatDatabase.admin.remove(`${CHAT_MESSAGES_PATH}/${keys[keys.length - 1]}`);
    await backend.chatDatabase.admin.remove(`${CHAT_MESSAGES_PATH}/${keys[keys.length - 2]}`);
    await settle();

    // The removed messages stay queued too: the manager listens for added children and takes
    // nothing back out.
    expect(manager.messagesQueue.map((queued) => queued.key)).toEqual(keys);
  });

  it('keeps queueing new messages after one dated far in the future', async () => {
    manager.subscribeToUpdates();
    // Dated about ten years ahead, it sorts after 'un' and 'deux' by time, yet the queue keeps the
    // order of arrival.
    await backend.chatDatabase.admin.push(CHAT_MESSAGES_PATH, {
      ...message('du futur'),
      postedTime: START + 10 * 365 * 24 * 3600 * 1000,
    });
    await settle();

    await post('un');
    await post('deux');
    await settle();

    expect(texts(manager.messagesQueue)).toEqual(['du futur', 'un', 'deux']);
  });

  it('empties into a new list and leaves the list taken before untouched', async () => {
    manager.subscribeToUpdates();
    await post('un');
    await settle();
    const taken = manager.messagesQueue;

    // The manager assigns a new array instead of clearing the old one, which is why `taken` still
    // holds 'un' below.
    manager.emptyQueues();
    await post('deux');
    await settle();

    expect(texts(taken)).toEqual(['un']);
    expect(manager.messagesQueue).not.toBe(taken);
    expect(texts(manager.messagesQueue)).toEqual(['deux']);
  });

  it('does not queue a child that holds no record', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A hand-made snapshot with just the members the cast needs, handed straight to
    // `addMessagesToQueue` without a listener.
    const child = (key: string, value: unknown) =>
      ({ key, val: () => value, exists: () => value !== null, forEach: () => false }) as DataSnapshot;

    manager.addMessagesToQueue(child('a', 'juste un texte'));
    manager.addMessagesToQueue(child('b', { message: 'ok', username: 'nina' }));

    expect(manager.messagesQueue).toEqual([{ key: 'b', message: 'ok', username: 'nina' }]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('keeps its memory of taken keys bounded, and takes a late key older than those it let go of', () => {
    // Has to equal the manager's own bound on taken keys, otherwise the counts below no longer
    // meet the edge.
    const kept = 10 * CHAT_LAST_MESSAGES_LIMIT;
    const arrive = (key: string) =>
      manager.addMessagesToQueue({
        key,
        val: () => message(key),
        exists: () => true,
        forEach: () => false,
      } as DataSnapshot);
    const key = (n: number) => `k${String(n).padStart(4, '0')}`;
    for (let n = 1; n <= kept; n += 1) arrive(key(n));
    // Nothing let go yet: a late key older than every taken one is still new.
    arrive(key(0));
    expect(manager.messagesQueue).toHaveLength(kept + 1);
    // Empties the queue but not the memory of taken keys, so the repeats that follow can still be
    // recognised.
    manager.emptyQueues();

    // Key 0 took the memory one past the bound and pushed out key 1; this arrival pushes out key
    // 2, leaving key 3 as the oldest still remembered.
    arrive(key(kept + 1));
    // Past the bound the oldest taken (1 and 2) are let go of; the others are still dropped as repeats.
    for (const repeat of [key(3), key(kept), key(kept + 1)]) arrive(repeat);
    // A message sent long ago that the server took only now comes with a key older than all of them.
    arrive(`${key(0)}5`);
    expect(texts(manager.messagesQueue)).toEqual([key(kept + 1), `${key(0)}5`]);
  });

  describe.each<[string, (manager: ChatManager, release: () => void) => void]>([
    ['terminate', (chat) => chat.terminate()],
    ['unsubscribeFromUpdates', (chat) => chat.unsubscribeFromUpdates()],
    ['the returned release', (_, release) => release()],
  ])('detaching through %s', (_, detach) => {
    it('releases the child-added listener, so later messages stay out of the queue', async () => {
      const release = manager.subscribeToUpdates();
      await post('avant');
      await settle();
      expect(backend.openListenerCount('database.chat')).toBe(1);

      detach(manager, release);
      // The second call checks that detaching twice is harmless: a release that is no longer in
      // the set returns at once.
      detach(manager, release);
      await post('après');
      await settle();

      expect(backend.openListenerCount('database.chat')).toBe(0);
      expect(texts(manager.messagesQueue)).toEqual(['avant']);
    });
  });

  it('releases every listener that repeated subscriptions opened', async () => {
    manager.subscribeToUpdates();
    manager.subscribeToUpdates();
    expect(backend.openListenerCount('database.chat')).toBe(2);

    manager.terminate();

    expect(backend.openListenerCount('database.chat')).toBe(0);
  });

  describe('posting', () => {
    // The null and undefined results expected below rely on no post time being stored at the
    // start.
    beforeEach(() => backend.platform.storage.removeItem('lastMessage'));
    // Gives the whole stored messages, not just their texts; an empty chat reads as null and
    // becomes an empty list.
    const storedTexts = async () => {
      const stored = (await backend.chatDatabase.admin.get(CHAT_MESSAGES_PATH)).val();
      return Object.values((stored ?? {}) as Record<string, ChatMessage>);
    };
    const counter = async () =>
      (await backend.firestore.admin.getDoc(userCountersPath(member.value!))).data()?.messages;

    it.each<[UserDocument['role'], string, number | null]>([
      ['standard', 's', START],
      ['moderator', 'm', null],
      ['admin', 'a', null],
    ])(
      'posts as a %s, counts it and stores its time; only a standard one is held back',
      async (role, r, held) => {
        member.value = { ...member.value!, role };
        const sending: boolean[] = [];
        manager.posting.subscribe((posting) => sending.push(posting.sending));

        await manager.postMessage('salut la mif');

        expect(await storedTexts()).toEqual([
          expect.objectContaining({ message: 'salut la mif', username: 'Nina', r, postedTime: START }),
        ]);
        expect(await counter()).toBe(1);
        expect(await backend.platform.storage.getItem('lastMessage')).toBe(String(START));
        expect(backend.analytics.eventsNamed('message_sent')).toHaveLength(1);
        expect(manager.posting.value).toEqual({ sending: false, heldFrom: held });
        // Subscribing reports the current state first. A standard member's post then changes the
        // state three times (sending, held, done), so `true` appears twice; the other roles skip
        // the held step.
        expect(sending).toEqual(held === null ? [false, true, false] : [false, true, true, false]);
      },
    );

    // The last column is how many messages remain stored: a failed push leaves none, while a
    // failed counter update comes after the push and does not undo it.
    it.each([
      ['push', 'database.push', 0],
      ['counter update', 'firestore.setDoc', 1],
    ])('after a failed %s, skips the later steps and ends the post', async (_step, operation, posted) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      backend.faults.failNext(operation);

      await manager.postMessage('perdu');

      expect(await storedTexts()).toHaveLength(posted);
      expect(await counter()).toBeUndefined();
      expect(await backend.platform.storage.getItem('lastMessage')).toBeNull();
      expect(backend.analytics.eventsNamed('message_sent')).toHaveLength(0);
      expect(manager.posting.value).toEqual({ sending: false, heldFrom: null });
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });

    it.each([
      ['nothing stored', null, undefined],
      ['a stored time', '1716000000000', 1716000000000],
      ['unreadable text', 'hier', undefined],
    ])('reads the last post time from %s', async (_case, stored, time) => {
      // The null case writes nothing, so the read finds no entry; 'hier' is stored but parses to
      // NaN, which also gives undefined.
      if (stored !== null) await backend.platform.storage.setItem('lastMessage', stored);
      await expect(manager.readLastMessage()).resolves.toBe(time);
    });
  });

  it('only warns when the listener cannot open', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The refusal reaches the listener's error callback, which logs it, so subscribing itself does
    // not throw.
    backend.faults.failNext('database.onChildAdded');

    manager.subscribeToUpdates();
    await settle();

    expect(warn).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ code: 'unavailable' }));
    expect(manager.messagesQueue).toEqual([]);
    warn.mockRestore();
  });
});
