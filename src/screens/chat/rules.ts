import { CHAT_MESSAGE_MAX_LENGTH } from '../../data';
import type { QueuedChatMessage } from '../../services/chat';
import { isRecord } from '../../shared';

export type ChatEntry = QueuedChatMessage;

/** The history load and the bound of the list. */
export const CHAT_LIST_LIMIT = 50;
/** Under this distance (points) from the end, the list follows new messages. */
export const SCROLL_HOLD_OFFSET = 50;
/** Kept while the remote configuration carries no `slowMode`. */
export const DEFAULT_SLOW_MODE_ON = true;
export const DEFAULT_SLOW_MODE_DURATION = 30000;
export const KEYBOARD_ANIMATION_MS = 250;
/** The shortest time between two scroll reports. */
export const SCROLL_REPORT_INTERVAL_MS = 1000;
export const INPUT_PLACEHOLDER = 'Envoie un message à la mif...';
export { CHAT_MESSAGE_MAX_LENGTH };

export interface ChatListState {
  messages: ChatEntry[];
  messageKeys: string[];
  scrollMessagesQueue: ChatEntry[];
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

// The backend may hand over nulls or keyless records; those cannot be deduplicated, so they are skipped.
const isEntry = (value: unknown): value is ChatEntry => isRecord(value) && typeof value.key === 'string';

/**
 * Drops the oldest messages while the list holds the limit or more, so it ends at most one under it (49),
 * even when nothing was added. The first key goes with each dropped message.
 */
function trim(messages: ChatEntry[], messageKeys: string[]): Pick<ChatListState, 'messages' | 'messageKeys'> {
  const drop = Math.max(0, messages.length - (CHAT_LIST_LIMIT - 1));
  return { messages: messages.slice(drop), messageKeys: messageKeys.slice(drop) };
}

/** Takes the chat manager's queue into the list, or holds it back while the user reads older messages. */
export function getMessagesFromQueue(
  state: ChatListState,
  queue: readonly ChatEntry[],
  offsetFromBottom: number,
): ChatListState {
  const messages = [...listOf<ChatEntry>(state.messages)];
  const messageKeys = [...listOf<string>(state.messageKeys)];
  const scrollMessagesQueue = [...listOf<ChatEntry>(state.scrollMessagesQueue)];
  const known = new Set(messageKeys);
  // NaN (no report yet, or an odd one) counts as following the end.
  const holding = offsetFromBottom >= SCROLL_HOLD_OFFSET;
  for (const entry of listOf<unknown>(queue)) {
    // The listener's first report repeats the newest history message; duplicates in one batch go too.
    if (!isEntry(entry) || known.has(entry.key)) continue;
    known.add(entry.key);
    messageKeys.push(entry.key);
    (holding ? scrollMessagesQueue : messages).push(entry);
  }
  return { ...trim(messages, messageKeys), scrollMessagesQueue };
}

/** Releases the held-back messages into the list, under the same bound. */
export function emptyScrollQueue(state: ChatListState): ChatListState {
  const messages = [...listOf<ChatEntry>(state.messages), ...listOf<ChatEntry>(state.scrollMessagesQueue)];
  return { ...trim(messages, [...listOf<string>(state.messageKeys)]), scrollMessagesQueue: [] };
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Whether slow mode holds a standard user back at `now`; a post exactly `slowModeDuration` ago still does. */
export function isSlowModeShown({
  slowModeOn,
  slowModeDuration,
  lastMessage,
  now,
}: {
  slowModeOn: boolean;
  slowModeDuration: number;
  lastMessage?: number;
  now: number;
}): boolean {
  if (slowModeOn !== true || !finite(lastMessage) || !finite(now)) return false;
  return now - lastMessage <= slowModeDuration;
}

/** The configured length, not a countdown. */
export function slowModePlaceholder(durationMs: number): string {
  return `Slow mode activé (${durationMs / 1000}s)`;
}

/** The text as posted: one line, without blanks at either end. */
export function prepareMessageText(text: string): string {
  if (typeof text !== 'string') return '';
  return text.replace(/\r\n|\r|\n/g, ' ').trim();
}

/**
 * The text kept after an edit that would make it longer than `max`: nothing changes when it was already full (a
 * key pressed at the limit adds nothing), else its first `max` characters stay (a long paste is cut, not lost).
 */
export function fitTypedText(previous: string, next: string, max: number): string {
  if (next.length <= max) return next;
  return previous.length >= max ? previous : next.slice(0, max);
}

export type RightButton = 'spinner' | 'slowMode' | 'send' | 'poll' | 'none';

/** The control at the right of the input, first matching case. */
export function rightButton({
  sending,
  keyboardShown,
  showSlowMode,
  step,
}: {
  sending: boolean;
  keyboardShown: boolean;
  showSlowMode: boolean;
  step: string;
}): RightButton {
  if (sending) return 'spinner';
  if (keyboardShown && showSlowMode) return 'slowMode';
  if (keyboardShown) return 'send';
  // With the keyboard down there is no send button; the poll brings the candidates back.
  if (step === 'CANDIDATES_VOTE') return 'poll';
  return 'none';
}
