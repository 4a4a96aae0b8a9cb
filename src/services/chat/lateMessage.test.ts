import { ChatManager, type QueuedChatMessage } from './ChatManager';
import { settle } from '../../../testSupport/settle';
import { CHAT_LAST_MESSAGES_LIMIT, CHAT_MESSAGES_PATH } from '../../data';
import type { UserDocument } from '../../data';
import type { RealtimeDatabase } from '../../platform/database/types';
import { serverTimestamp } from '../../platform/database/types';
import { createLocalBackend, type LocalBackend } from '../../platform/local';

const START = Date.UTC(2024, 4, 17, 19, 0);
const LATE = 'posté pendant la coupure';

/**
 * One member posts while their connection is down (or slow) and others go on posting: the message is stamped
 * when the server takes it, with a key made when it was sent, older than those of the others meanwhile.
 */
describe('a message that reaches the server late', () => {
  let backend: LocalBackend;
  const managers: ChatManager[] = [];

  const others = (chatDb: RealtimeDatabase, text: string) =>
    chatDb.push(CHAT_MESSAGES_PATH, {
      message: text,
      username: 'Foule',
      device: 'd-foule',
      r: 's',
      postedTime: serverTimestamp(),
    });

  // A member's chat as the screen opens it: the history, then the listener.
  const openChat = async (chatDb: RealtimeDatabase) => {
    const manager = new ChatManager({
      ...backend.platform,
      chatDb,
      user: { value: { uid: 'u1', username: 'Nina', role: 'standard' } as UserDocument },
    });
    managers.push(manager);
    const history = await manager.loadHistory();
    manager.subscribeToUpdates();
    return { manager, history };
  };

  beforeEach(async () => {
    jest.useFakeTimers({ now: START });
    backend = createLocalBackend();
    // More stored than the history loads, so the windows of 50 are full.
    for (let i = 0; i < 70; i += 1) {
      await others(backend.chatDatabase.admin, `avant ${i}`);
      jest.advanceTimersByTime(100);
    }
  });

  afterEach(() => {
    managers.splice(0).forEach((manager) => manager.terminate());
    backend.faults.clear();
    jest.useRealTimers();
  });

  // What each member's queue took beyond the history: every message once, the late one where the server took it.
  const taken = (queue: readonly QueuedChatMessage[], history: readonly QueuedChatMessage[]) => {
    const keys = queue.map((queued) => queued.key);
    expect(new Set(keys).size).toBe(keys.length);
    const loaded = new Set(history.map((message) => message.key));
    return queue.filter((queued) => !loaded.has(queued.key)).map((queued) => queued.message);
  };

  it.each([10, 49, 60, 300])(
    'posted during a drop while %i others post: everyone gets it, and every other message once',
    async (count) => {
      // A member who stayed online reads what the server has; the poster reads through the dropped connection.
      const online = await openChat(backend.chatDatabase.admin);
      const poster = await openChat(backend.platform.openChatDatabase());
      await settle();

      backend.faults.dropConnection();
      await settle(50);
      const posting = poster.manager.postMessage(LATE);
      const crowd: string[] = [];
      for (let i = 0; i < count; i += 1) {
        crowd.push(`pendant ${i}`);
        await others(backend.chatDatabase.admin, crowd[i]!);
        jest.advanceTimersByTime(20);
      }
      backend.faults.restoreConnection();
      await posting;
      await settle();

      // Online, in the order the server took them: the late one last.
      expect(taken(online.manager.messagesQueue, online.history)).toEqual([...crowd, LATE]);
      // The poster saw theirs at once, then the others when the connection came back.
      expect(taken(poster.manager.messagesQueue, poster.history)).toEqual([LATE, ...crowd]);

      // A chat opened now loads the newest 50 by the server's time, the late one last.
      const reopened = await openChat(backend.chatDatabase.admin);
      expect(reopened.history).toHaveLength(CHAT_LAST_MESSAGES_LIMIT);
      expect(reopened.history.at(-1)?.message).toBe(LATE);
    },
  );

  it('posted on a slow connection (700 ms) while 70 others post: the poster’s own list gets it too', async () => {
    const online = await openChat(backend.chatDatabase.admin);
    const poster = await openChat(backend.platform.openChatDatabase());
    await settle();

    backend.faults.setLatency(700);
    const posting = poster.manager.postMessage(LATE);
    const crowd: string[] = [];
    for (let i = 0; i < 70; i += 1) {
      crowd.push(`pendant ${i}`);
      await others(backend.chatDatabase.admin, crowd[i]!);
      await settle(5);
    }
    // The message, then the member's counter, each 700 ms on the way.
    await settle(2000);
    await posting;
    await settle();

    expect(taken(online.manager.messagesQueue, online.history)).toEqual([...crowd, LATE]);
    expect(taken(poster.manager.messagesQueue, poster.history)).toEqual([...crowd, LATE]);
  });
});
