export { ChatManager } from './ChatManager';
export type { ChatManagerDependencies, ChatPostState, QueuedChatMessage } from './ChatManager';
