// iOS: the messaging module asks the system and knows whether it ever asked.
import { toAuthorizationStatus, type PushPermissionDeps } from './pushStatus';
import type { MessagingService } from '../messaging/types';

export function createPushPermission(
  deps: PushPermissionDeps,
): Pick<MessagingService, 'hasPermission' | 'requestPermission'> {
  return {
    hasPermission: async () => toAuthorizationStatus(await deps.nativeStatus()),
    requestPermission: async (options = {}) => toAuthorizationStatus(await deps.nativeRequest(options)),
  };
}
