import { LocalMessaging } from './LocalMessaging';
import { createTestCore, memoryStorage } from './testCore';
import { settle } from '../../../../testSupport/settle';
import { createBrowserPushPermission } from '../../messaging/browserPermission';
import { AUTHORIZATION_STATUS, type RemoteMessage } from '../../messaging/types';

const { NOT_DETERMINED, DENIED, AUTHORIZED, PROVISIONAL } = AUTHORIZATION_STATUS;

function setUp(storage = memoryStorage()) {
  const core = createTestCore(storage);
  return { core, storage, messaging: new LocalMessaging(core) };
}

function reload(storage: ReturnType<typeof memoryStorage>, core: ReturnType<typeof createTestCore>) {
  core.persistence.flush();
  return setUp(storage).messaging;
}

describe('LocalMessaging permission', () => {
  it.each([
    ['the default answer', undefined, AUTHORIZED],
    ['a refusal', DENIED, DENIED],
    ['a provisional answer', PROVISIONAL, PROVISIONAL],
  ] as const)('starts not determined and takes %s at the prompt', async (_case, answer, expected) => {
    const { messaging } = setUp();
    if (answer !== undefined) messaging.setPermissionAnswer(answer);
    await expect(messaging.hasPermission()).resolves.toBe(NOT_DETERMINED);
    await expect(messaging.requestPermission({ alert: true, badge: true, sound: true })).resolves.toBe(
      expected,
    );
    await expect(messaging.hasPermission()).resolves.toBe(expected);
    expect(messaging.lastPermissionRequest).toEqual({ alert: true, badge: true, sound: true });
  });

  it('prompts only once; afterwards only the settings change it, and the status survives a reload', async () => {
    const { core, storage, messaging } = setUp();
    messaging.setPermissionAnswer(DENIED);
    await messaging.requestPermission();
    messaging.setPermissionAnswer(AUTHORIZED);
    await expect(messaging.requestPermission()).resolves.toBe(DENIED);

    messaging.setPermissionStatus(AUTHORIZED);
    await expect(reload(storage, core).hasPermission()).resolves.toBe(AUTHORIZED);
  });

  it("answers with a browser's own permission when it has one, never its simulated grant", async () => {
    const browser = { permission: 'default', requestPermission: jest.fn(async () => 'denied') };
    const messaging = new LocalMessaging(
      createTestCore(memoryStorage()),
      createBrowserPushPermission(() => browser),
    );
    await expect(messaging.hasPermission()).resolves.toBe(NOT_DETERMINED);
    await expect(messaging.requestPermission({ alert: true })).resolves.toBe(DENIED);
    expect(browser.requestPermission).toHaveBeenCalledTimes(1);
    // The member allows the site later, in the browser's settings.
    browser.permission = 'granted';
    await expect(messaging.hasPermission()).resolves.toBe(AUTHORIZED);
  });
});

describe('LocalMessaging token and topics', () => {
  it('keeps one token per install across reloads, until the service rotates it', async () => {
    const { core, storage, messaging } = setUp();
    const token = await messaging.getToken();
    expect(token).toMatch(/^[cdef][\w-]{21}:APA91b[\w-]+$/);
    await expect(messaging.getToken()).resolves.toBe(token);
    const reloaded = reload(storage, core);
    await expect(reloaded.getToken()).resolves.toBe(token);

    const heard: string[] = [];
    reloaded.onTokenRefresh((next) => heard.push(next));
    const next = reloaded.refreshToken();
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([next]);
    expect(next).not.toBe(token);
    await expect(reloaded.getToken()).resolves.toBe(next);
  });

  it('subscribes and unsubscribes topics, idempotently, and remembers them across reloads', async () => {
    const { core, storage, messaging } = setUp();
    await messaging.subscribeToTopic('liveStart');
    await messaging.subscribeToTopic('liveStart');
    await messaging.subscribeToTopic('news');
    await messaging.unsubscribeFromTopic('news');
    await messaging.unsubscribeFromTopic('never');
    expect(messaging.topics).toEqual(['liveStart']);
    expect(reload(storage, core).topics).toEqual(['liveStart']);
  });

  it.each(['', 'live/start', 'live start'])('rejects the topic name %j', async (topic) => {
    const { messaging } = setUp();
    await expect(messaging.subscribeToTopic(topic)).rejects.toMatchObject({
      code: 'messaging/invalid-argument',
    });
    expect(messaging.topics).toEqual([]);
  });
});

describe('LocalMessaging delivery', () => {
  const message: RemoteMessage = {
    notification: { title: 'Le live commence !' },
    data: { kind: 'liveStart' },
  };

  it('gives a message to the foreground listeners after the push, not to the background handler', async () => {
    const { core, messaging } = setUp();
    const background = jest.fn(async () => undefined);
    const heard: RemoteMessage[] = [];
    messaging.setBackgroundMessageHandler(background);
    const release = messaging.onMessage((received) => heard.push(received));
    expect(core.listeners.count('messaging')).toBe(1);

    const outcome = messaging.deliver(message);
    expect(heard).toEqual([]);
    await expect(outcome).resolves.toBe('foreground');
    await settle();
    expect(heard).toEqual([expect.objectContaining({ ...message, messageId: expect.any(String) })]);
    expect(background).not.toHaveBeenCalled();

    release();
    release();
    expect(core.listeners.count('messaging')).toBe(0);
  });

  it('runs the background handler when no listener is open', async () => {
    const { messaging } = setUp();
    await expect(messaging.deliver(message)).resolves.toBe('unhandled');
    const background = jest.fn(async (_received: RemoteMessage) => undefined);
    messaging.setBackgroundMessageHandler(background);
    await expect(messaging.deliver(message)).resolves.toBe('background');
    expect(background).toHaveBeenCalledWith(expect.objectContaining(message));
    expect(messaging.received.map((received) => received.handledBy)).toEqual(['unhandled', 'background']);
  });

  it('hands a tapped notification to the running app, or keeps it for one launch when the app is closed', async () => {
    const { core, messaging } = setUp();
    expect(messaging.openNotification(message)).toBe('launched');
    await expect(messaging.getInitialNotification()).resolves.toEqual(message);
    await expect(messaging.getInitialNotification()).resolves.toBeNull();

    const opened = jest.fn();
    const release = messaging.onNotificationOpenedApp(opened);
    expect(messaging.openNotification(message)).toBe('opened');
    await settle();
    expect(opened).toHaveBeenCalledWith(message);
    release();
    expect(core.listeners.count('messaging')).toBe(0);
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
  });

  it('delivers a topic message only to an install subscribed to the topic', async () => {
    const { messaging } = setUp();
    const background = jest.fn(async () => undefined);
    messaging.setBackgroundMessageHandler(background);
    await expect(messaging.deliver(message, { topic: 'liveStart' })).resolves.toBe('not-subscribed');
    expect(background).not.toHaveBeenCalled();
    await messaging.subscribeToTopic('liveStart');
    await expect(messaging.deliver(message, { topic: 'liveStart' })).resolves.toBe('background');
  });

  it('applies injected faults to the app-side calls', async () => {
    const { core, messaging } = setUp();
    core.faults.failNext('messaging.getToken', { code: 'messaging/unknown' });
    await expect(messaging.getToken()).rejects.toMatchObject({ code: 'messaging/unknown' });
    await expect(messaging.getToken()).resolves.toEqual(expect.any(String));
  });
});
