export { ChatManager } from './ChatManager';
export type { QueuedChatMessage } from './ChatManager';
