/*
 * Checks the live and chat managers as part of the `Services` hub rather than alone. A signed-in
 * user's services are started on a local backend, the live document is changed, and the per-user
 * stop must then release the listeners and the ticker. The other managers are placeholders, so the
 * listener count at the end depends on few parts.
 */
import { settle } from '../../../testSupport/settle';
import { Services } from '../../app/Services';
import { liveCurrentPath, STORAGE_KEYS } from '../../data';
import { createLocalBackend } from '../../platform/local';
import { ChatManager } from '../chat/ChatManager';
import { placeholderManagerFactories } from '../placeholderManagers';
import type { ManagerFactories } from '../types';
import { LiveManager } from './LiveManager';

describe('the live and chat managers in the hub', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2024, 4, 17, 18, 30) }));
  afterEach(async () => {
    // Clears the mode that a case stored, so that the case without one does not begin with an
    // earlier value.
    await createLocalBackend().platform.storage.removeItem(STORAGE_KEYS.showVideo);
    jest.useRealTimers();
  });

  // Each row pairs the stored string with the expected value of `showVideo`. `TRUE` is expected to
  // give audio, since the comparison is with the exact text `true`, and a missing key gives audio
  // too.
  it.each([
    ['true', true],
    ['TRUE', false],
    [null, false],
  ])(
    'start with the stored mode %p, follow the live, and the per-user stop releases them',
    async (stored, videoMode) => {
      const backend = createLocalBackend();
      const { platform } = backend;
      if (stored !== null) await platform.storage.setItem(STORAGE_KEYS.showVideo, stored);
      const factories: ManagerFactories = {
        ...placeholderManagerFactories,
        createLiveManager: (flag) => new LiveManager(flag, platform),
        createChatManager: (firestore, chatDb) => new ChatManager(firestore, chatDb),
      };
      backend.auth.createUser({ email: 'nina@example.com', password: 'secret123' });
      await platform.auth.signInWithEmailAndPassword('nina@example.com', 'secret123');
      const hub = new Services(platform, factories);

      await expect(hub.initializeLoggedInServices()).resolves.toBe(true);
      const live = hub.liveManager;
      const chat = hub.chatManager;
      // Narrows both types for the checks below, and fails the test with a plain message if the
      // hub holds a placeholder instead.
      if (!(live instanceof LiveManager) || !(chat instanceof ChatManager)) throw new Error('not wired');
      expect(live.showVideo.value).toBe(videoMode);
      expect(chat.chatDb).toBe(hub.chatDb);

      await backend.firestore.admin.setDoc(liveCurrentPath, { ongoing: true, liveStartTime: 1 });
      await settle();
      expect(live.currentLive.value).toEqual({ ongoing: true, liveStartTime: 1 });
      expect(live.liveTimer.started).toBe(true);

      hub.terminateLoggedInServices();
      // Read without settling first: closing must take effect within the call, not in a later job.
      expect(backend.openListenerCount('firestore')).toBe(0);
      expect(live.liveTimer.started).toBe(false);
      hub.terminateAllServices();
    },
  );
});
