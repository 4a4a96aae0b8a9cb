export { ChatManager } from './ChatManager';
export type { ChatManagerDependencies, QueuedChatMessage } from './ChatManager';
