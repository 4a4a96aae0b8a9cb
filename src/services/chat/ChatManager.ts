import {
  CHAT_LAST_MESSAGES_LIMIT,
  CHAT_MESSAGES_PATH,
  chatLastMessagesQuery,
  chatMessagesSinceQuery,
  chatRoleOf,
  STORAGE_KEYS,
  userCountersPath,
} from '../../data';
import type { ChatMessage, UserDocument } from '../../data';
import type { AnalyticsService } from '../../platform/analytics/types';
import type { Clock } from '../../platform/clock/types';
import { serverTimestamp, type DataSnapshot, type RealtimeDatabase } from '../../platform/database/types';
import type { DeviceInfoService } from '../../platform/deviceInfo/types';
import type { Unsubscribe } from '../../platform/errors';
import { increment, type DocumentDatabase } from '../../platform/firestore/types';
import type { KeyValueStorage } from '../../platform/keyValueStorage/types';
import { isRecord, RecordStateHolder, logger } from '../../shared';

/** A chat message as it waits for the chat screen: its key, then the child's fields. */
export type QueuedChatMessage = { readonly key: string } & Pick<ChatMessage, 'message' | 'username'> &
  // The backend's own messages may carry only a username and a text.
  Partial<Pick<ChatMessage, 'device' | 'r' | 'postedTime'>>;

/**
 * Taken keys kept for dropping repeats: the listener reports each message once, so repeats are the newest ones of
 * the history and those a second listener opened together reports again, all recent.
 */
const TAKEN_KEYS_KEPT = 10 * CHAT_LAST_MESSAGES_LIMIT;
/** Well under the keys kept: a restarted listener's first report is all messages already taken. */
const CHAT_LISTENER_RESTART_EVERY = 200;

export interface ChatManagerDependencies {
  readonly firestore: DocumentDatabase;
  readonly chatDb: RealtimeDatabase;
  /** Keeps the time of the device's last post, which outlasts the panel and the app. */
  readonly storage: KeyValueStorage;
  readonly clock: Clock;
  readonly deviceInfo: DeviceInfoService;
  readonly analytics: AnalyticsService;
  /** The signed-in member, who posts. */
  readonly user: { readonly value: UserDocument | null };
}

export interface ChatPostState {
  /** A post is under way. */
  readonly sending: boolean;
  /** The time of the newest post that holds its standard author back (slow mode), or null before any. */
  readonly heldFrom: number | null;
}

const STANDARD_ROLE = 'standard';

const byPostedTime = (a: QueuedChatMessage, b: QueuedChatMessage) =>
  Number(a.postedTime ?? 0) - Number(b.postedTime ?? 0);

/** Holds the chat database and gathers the messages that arrive while the chat screen is open. */
export class ChatManager {
  readonly firestore: DocumentDatabase;
  readonly chatDb: RealtimeDatabase;
  /** The member's posting, for the chat screen. */
  readonly posting = new RecordStateHolder<ChatPostState>({ sending: false, heldFrom: null });
  private readonly deps: ChatManagerDependencies;
  private queue: QueuedChatMessage[] = [];
  private readonly subscriptions = new Set<Unsubscribe>();
  /** Keys queued while listening, in the order taken. */
  private readonly taken = new Set<string>();
  /** The server's time from which the listener follows the chat: set by the history load. */
  private openedAt: number | undefined;

  constructor(deps: ChatManagerDependencies) {
    this.firestore = deps.firestore;
    this.chatDb = deps.chatDb;
    this.deps = deps;
  }

  /** The time of this device's last post, or undefined when none is stored or it can't be read. */
  async readLastMessage(): Promise<number | undefined> {
    const stored = await this.deps.storage.getItem(STORAGE_KEYS.lastMessage).catch(() => null);
    if (stored === null) return undefined;
    const parsed = parseInt(stored, 10);
    return Number.isFinite(parsed) ? parsed : undefined;
  }

  /** The newest stored messages, oldest first; fails when the database refuses the read. */
  async loadHistory(): Promise<QueuedChatMessage[]> {
    const history: QueuedChatMessage[] = [];
    const snapshot = await this.chatDb.get(chatLastMessagesQuery());
    snapshot.forEach((child) => {
      const fields = child.val();
      if (child.key !== null && isRecord(fields))
        history.push({ ...fields, key: child.key } as QueuedChatMessage);
    });
    history.sort(byPostedTime);
    // The newest time the server stamped, not the device's clock, which may run ahead of it; an empty chat gets
    // everything. A time beyond the device's clock (a message the backend dated ahead) would hide what follows.
    const newest = Number(history.at(-1)?.postedTime ?? 0);
    this.openedAt = Number.isFinite(newest) ? Math.min(newest, this.deps.clock.now()) : this.deps.clock.now();
    return history;
  }

  /**
   * Posts a text (already trimmed, not empty) as the signed-in member: the message, the member's counter, the
   * time of the post, the analytics event, each only once the one before it succeeded.
   */
  async postMessage(text: string): Promise<void> {
    const { storage, clock, deviceInfo, analytics, firestore, user } = this.deps;
    const sender = user.value;
    if (!sender) return;
    const r = chatRoleOf(sender.role);
    this.posting.updateStatePartially({ sending: true });
    try {
      const device = await deviceInfo.getUniqueId();
      await this.chatDb.push(CHAT_MESSAGES_PATH, {
        message: text,
        username: sender.username,
        device,
        r,
        postedTime: serverTimestamp(),
      });
      // Merged, so a member without a counters document yet still gets one.
      await firestore.setDoc(userCountersPath(sender), { messages: increment(1) }, { merge: true });
      const now = clock.now();
      await storage.setItem(STORAGE_KEYS.lastMessage, String(now));
      if (user.value?.role === STANDARD_ROLE) this.posting.updateStatePartially({ heldFrom: now });
      await analytics.logEvent('message_sent');
    } catch (error) {
      // A failed post ends silently: the member simply does not see the message come back.
      logger.warn('Posting to the chat failed.', error);
    } finally {
      this.posting.updateStatePartially({ sending: false });
    }
  }

  /** The messages queued since the last `emptyQueues`, in order of arrival. */
  get messagesQueue(): readonly QueuedChatMessage[] {
    return this.queue;
  }

  /**
   * Queues every message the server takes from the newest one of the history load on (that one first again), in
   * the order the server took them, whatever their keys; each key once while listening. Without a history load,
   * from the device's now. The returned function, `unsubscribeFromUpdates` or `terminate` detaches it.
   */
  subscribeToUpdates(): Unsubscribe {
    // A reopened screen starts empty and wants the stored ones again; listeners open together share one memory.
    if (this.subscriptions.size === 0) this.taken.clear();
    // The listener holds every message since its start: it starts again, from the newest it has seen, every few
    // hundred messages, so that a whole evening's chat doesn't stay in the database client's memory.
    let newest = this.openedAt ?? this.deps.clock.now();
    let sinceStart = 0;
    let released = false;
    const follow = () =>
      this.chatDb.onChildAdded(
        chatMessagesSinceQuery(newest),
        (child) => {
          const posted = (child.val() as { postedTime?: unknown } | null)?.postedTime;
          if (typeof posted === 'number' && posted > newest) newest = Math.min(posted, this.deps.clock.now());
          this.addMessagesToQueue(child);
          if (++sinceStart < CHAT_LISTENER_RESTART_EVERY) return;
          sinceStart = 0;
          // Not from inside the listener's own report.
          void Promise.resolve().then(() => {
            if (released) return;
            detach();
            detach = follow();
          });
        },
        (error) => logger.warn('Listening to the chat failed; no new messages will be queued.', error),
      );
    let detach = follow();
    const release = () => {
      if (!this.subscriptions.delete(release)) return;
      released = true;
      detach();
    };
    this.subscriptions.add(release);
    return release;
  }

  /** Detaches every listener that `subscribeToUpdates` attached (the chat screen is closing). */
  unsubscribeFromUpdates(): void {
    for (const release of [...this.subscriptions]) release();
  }

  addMessagesToQueue(child: DataSnapshot): void {
    const fields = child.val();
    if (child.key === null || !isRecord(fields)) {
      logger.warn(`Chat message "${String(child.key)}" holds no record; not queued.`);
      return;
    }
    if (this.taken.has(child.key)) return;
    this.queue.push({ key: child.key, ...fields } as QueuedChatMessage);
    this.taken.add(child.key);
    // Keys say when a post was sent, not when it arrived: the oldest taken is let go, never judged by its key.
    if (this.taken.size > TAKEN_KEYS_KEPT) this.taken.delete(this.taken.values().next().value as string);
  }

  /** Installs a new empty queue; the list that was there stays as it is for whoever took it. */
  emptyQueues(): void {
    this.queue = [];
  }

  terminate(): void {
    this.unsubscribeFromUpdates();
  }
}
