// Android 13 and later ask for notifications at run time (POST_NOTIFICATIONS); earlier versions allow them
// unless the member turned them off. The system tells neither "never asked" from "refused", so the app keeps
// a flag of its own once it has asked.
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushPermissionDeps } from './pushStatus';
import { AUTHORIZATION_STATUS, type MessagingService } from '../messaging/types';

export const PERMISSION_ASKED_KEY = 'pushPermissionAsked';
const RUNTIME_PERMISSION_API = 33;

export function createPushPermission(
  deps: PushPermissionDeps,
): Pick<MessagingService, 'hasPermission' | 'requestPermission'> {
  const runtimePermission = () => Number(Platform.Version) >= RUNTIME_PERMISSION_API;

  async function hasPermission() {
    if ((await deps.nativeStatus()) === AUTHORIZATION_STATUS.AUTHORIZED) {
      return AUTHORIZATION_STATUS.AUTHORIZED;
    }
    if (!runtimePermission()) return AUTHORIZATION_STATUS.DENIED;
    const flag = await deps.storage.getItem(PERMISSION_ASKED_KEY).catch(() => null);
    const asked = flag === 'true';
    return asked ? AUTHORIZATION_STATUS.DENIED : AUTHORIZATION_STATUS.NOT_DETERMINED;
  }

  return {
    hasPermission,
    async requestPermission() {
      const current = await hasPermission();
      if (current !== AUTHORIZATION_STATUS.NOT_DETERMINED) return current;
      // A flag that could not be kept only means the next check offers the prompt again.
      await deps.storage.setItem(PERMISSION_ASKED_KEY, 'true').catch(() => undefined);
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      return answer === PermissionsAndroid.RESULTS.GRANTED
        ? AUTHORIZATION_STATUS.AUTHORIZED
        : AUTHORIZATION_STATUS.DENIED;
    },
  };
}
