import { createTestHub, releaseTestHubs, seedMember, TEST_MEMBER } from './testing';
import { settle } from '../../../testSupport/settle';
import { liveCurrentPath, STORAGE_KEYS } from '../../data';
import { ChatManager } from '../../services/chat';
import { LiveManager } from '../../services/live';

describe('the live and chat managers in the hub', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2024, 4, 17, 18, 30) }));
  afterEach(async () => {
    releaseTestHubs();
    await createTestHub().hub.platform.storage.removeItem(STORAGE_KEYS.showVideo);
    releaseTestHubs();
    jest.useRealTimers();
  });

  it.each([
    ['true', true],
    ['TRUE', false],
    ['false', false],
    ['', false],
    [null, false],
  ])(
    'start with the stored mode %p, follow the live, and the per-user stop releases them',
    async (stored, videoMode) => {
      const { backend, hub } = createTestHub();
      const { platform } = hub;
      if (stored !== null) await platform.storage.setItem(STORAGE_KEYS.showVideo, stored);
      await seedMember(backend);
      await platform.auth.signInWithEmailAndPassword(TEST_MEMBER.email, TEST_MEMBER.password);
      await settle();
      const before = backend.openListenerCount('firestore');

      await expect(hub.initializeLoggedInServices()).resolves.toBe(true);
      const live = hub.session.value?.liveManager;
      const chat = hub.session.value?.chatManager;
      if (!(live instanceof LiveManager) || !(chat instanceof ChatManager)) throw new Error('not wired');
      expect(live.showVideo.value).toBe(videoMode);
      expect(chat.chatDb).not.toBe(platform.database);

      await backend.firestore.admin.setDoc(liveCurrentPath, { ongoing: true, liveStartTime: 1 });
      await settle();
      expect(live.currentLive.value).toEqual({ ongoing: true, liveStartTime: 1 });
      expect(live.liveTimer.started).toBe(true);

      hub.terminateLoggedInServices();
      expect(backend.openListenerCount('firestore')).toBe(before);
      expect(live.liveTimer.started).toBe(false);
    },
  );
});
