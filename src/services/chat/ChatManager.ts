import { CHAT_NEWEST_MESSAGES_LIMIT, chatNewestMessagesQuery } from '../../data';
import type { ChatMessage } from '../../data';
import type { DataSnapshot, RealtimeDatabase } from '../../platform/database/types';
import type { Unsubscribe } from '../../platform/errors';
import type { DocumentDatabase } from '../../platform/firestore/types';
import { isRecord } from '../../shared';
import type { ChatManagerContract } from '../types';

/** A chat message as it waits for the chat screen: its key, then the child's fields. */
export type QueuedChatMessage = { readonly key: string } & Pick<ChatMessage, 'message' | 'username'> &
  // The backend's own messages may carry only a username and a text.
  Partial<Pick<ChatMessage, 'device' | 'r' | 'postedTime'>>;

/** Taken keys kept for dropping repeats; a window of 50 only re-reports keys near its end. */
const TAKEN_KEYS_KEPT = 10 * CHAT_NEWEST_MESSAGES_LIMIT;

export interface ChatManagerDependencies {
  readonly firestore: DocumentDatabase;
  readonly chatDb: RealtimeDatabase;
}

/** Holds the chat database and gathers the messages that arrive while the chat screen is open. */
export class ChatManager implements ChatManagerContract {
  readonly firestore: DocumentDatabase;
  readonly chatDb: RealtimeDatabase;
  private queue: QueuedChatMessage[] = [];
  private readonly subscriptions = new Set<Unsubscribe>();
  /** Keys queued while listening, oldest first; the window re-reports one when a newer child is removed. */
  private readonly taken = new Set<string>();
  /** The newest key that was taken and then let go of `taken`. */
  private forgottenUpTo = '';

  constructor(deps: ChatManagerDependencies) {
    this.firestore = deps.firestore;
    this.chatDb = deps.chatDb;
  }

  /** The messages queued since the last `emptyQueues`, in order of arrival. */
  get messagesQueue(): readonly QueuedChatMessage[] {
    return this.queue;
  }

  /**
   * Queues every message from now on, and first the newest ones already stored, each key once while listening.
   * The returned function, `unsubscribeFromUpdates` or `terminate` detaches it.
   */
  subscribeToUpdates(): Unsubscribe {
    // A reopened screen starts empty and wants the stored ones again; listeners open together share one memory.
    if (this.subscriptions.size === 0) this.forgetTaken();
    const detach = this.chatDb.onChildAdded(
      chatNewestMessagesQuery(),
      (child) => this.addMessagesToQueue(child),
      (error) => console.warn('Listening to the chat failed; no new messages will be queued.', error),
    );
    const release = () => {
      if (!this.subscriptions.delete(release)) return;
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
      console.warn(`Chat message "${String(child.key)}" holds no record; not queued.`);
      return;
    }
    if (this.taken.has(child.key) || child.key <= this.forgottenUpTo) return;
    this.queue.push({ key: child.key, ...fields } as QueuedChatMessage);
    this.remember(child.key);
  }

  private forgetTaken(): void {
    this.taken.clear();
    this.forgottenUpTo = '';
  }

  private remember(key: string): void {
    this.taken.add(key);
    if (this.taken.size <= TAKEN_KEYS_KEPT) return;
    const oldest = this.taken.values().next().value as string;
    this.taken.delete(oldest);
    if (oldest > this.forgottenUpTo) this.forgottenUpTo = oldest;
  }

  /** Installs a new empty queue; the list that was there stays as it is for whoever took it. */
  emptyQueues(): void {
    this.queue = [];
  }

  terminate(): void {
    this.unsubscribeFromUpdates();
  }
}
