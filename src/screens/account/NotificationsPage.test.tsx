import { act, fireEvent, screen } from '@testing-library/react-native';

import { NotificationsPage } from './NotificationsPage';
import { render } from '../../../testSupport/render';
import { settle } from '../../../testSupport/settle';
import { createTestHub, releaseTestHubs, seedMember, TEST_MEMBER } from '../../app/hub/testing';
import { NOTIFICATION_STATUS, userDocPath, type NotificationStatus, type UserDocument } from '../../data';

const LIVE = 'Début du live';
const PLAYED = "Passage d'un de mes sons";

/** A signed-in member on iOS (where a document keeps no default choices), the device's permission matching. */
async function openPage(
  fields: Partial<UserDocument> & { notificationStatus: NotificationStatus },
  options: Parameters<typeof createTestHub>[0] = {},
) {
  const test = createTestHub({ os: 'ios', ...options });
  const uid = await seedMember(test.backend);
  test.backend.messaging.setPermissionStatus(fields.notificationStatus);
  await test.backend.firestore.admin.updateDoc(userDocPath(uid), fields);
  await test.hub.platform.auth.signInWithEmailAndPassword(TEST_MEMBER.email, TEST_MEMBER.password);
  await test.hub.initializeLoggedInServices();
  const navigation = { goBack: jest.fn() };
  const view = render(<NotificationsPage navigation={navigation} />, { wrapper: test.wrapper });
  await act(() => settle());
  const stored = async () =>
    (await test.backend.firestore.admin.getDoc(userDocPath(uid))).data() as UserDocument;
  return { ...test, ...view, uid, navigation, stored };
}

const switchOf = (name: string) => screen.getByRole('switch', { name });
const checked = (name: string) => {
  switchOf(name);
  return screen.queryByRole('switch', { name, checked: true }) !== null;
};

async function touch(name: string) {
  fireEvent.press(switchOf(name));
  await act(() => settle());
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  releaseTestHubs();
});

describe('NotificationsPage', () => {
  it('hides the tab bar while it shows and closes back', async () => {
    const { hub, navigation, unmount } = await openPage({
      notificationStatus: NOTIFICATION_STATUS.AUTHORIZED,
    });
    expect(hub.localAppState.value.hideTabs).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    unmount();
    expect(hub.localAppState.value.hideTabs).toBe(false);
  });

  it('turning "Début du live" off unsubscribes at once and stores it, the other choice kept', async () => {
    const { backend, stored } = await openPage({
      notificationStatus: NOTIFICATION_STATUS.AUTHORIZED,
      notificationsEnabled: { liveStart: true, proposalPlayed: true },
    });
    expect(backend.messaging.topics).toContain('liveStart');
    expect([checked(LIVE), checked(PLAYED)]).toEqual([true, true]);

    await touch(LIVE);

    expect(checked(LIVE)).toBe(false);
    expect(backend.messaging.topics).not.toContain('liveStart');
    expect((await stored()).notificationsEnabled).toEqual({ liveStart: false, proposalPlayed: true });
    expect(backend.analytics.userProperties).toMatchObject({
      notifications_enabled: 'authorized',
      live_start_notif: 'false',
      proposal_played_notif: 'true',
    });
  });

  it.each([
    [LIVE, { liveStart: true, proposalPlayed: false }, ['liveStart']],
    [PLAYED, { liveStart: false, proposalPlayed: true }, []],
  ])('without any stored choice both show off; turning on "%s" stores %j', async (name, expected, topics) => {
    const { backend, stored } = await openPage({ notificationStatus: NOTIFICATION_STATUS.AUTHORIZED });
    expect((await stored()).notificationsEnabled).toBeUndefined();
    expect([checked(LIVE), checked(PLAYED)]).toEqual([false, false]);

    await touch(name);

    expect(checked(name)).toBe(true);
    expect((await stored()).notificationsEnabled).toEqual(expected);
    expect(backend.messaging.topics).toEqual(topics);
  });

  it('shows malformed stored choices as off', async () => {
    await openPage({
      notificationStatus: NOTIFICATION_STATUS.AUTHORIZED,
      notificationsEnabled: { liveStart: 'oui', proposalPlayed: null } as never,
    });
    expect([checked(LIVE), checked(PLAYED)]).toEqual([false, false]);
  });

  it('asks for the permission, stores both choices on and then shows the toggles', async () => {
    const { backend, stored } = await openPage({ notificationStatus: NOTIFICATION_STATUS.NOT_DETERMINED });
    expect(screen.queryByRole('switch')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Activer les notifications' }));
    await act(() => settle());

    expect(backend.messaging.lastPermissionRequest).toEqual({ alert: true, badge: true, sound: true });
    expect(await stored()).toMatchObject({
      notificationStatus: NOTIFICATION_STATUS.AUTHORIZED,
      notificationsEnabled: { liveStart: true, proposalPlayed: true },
    });
    expect(backend.messaging.topics).toContain('liveStart');
    expect(screen.queryByRole('button', { name: 'Activer les notifications' })).toBeNull();
    expect([checked(LIVE), checked(PLAYED)]).toEqual([true, true]);
  });

  it('sends a member who denied notifications to the system settings', async () => {
    const linking = { openURL: jest.fn(), canOpenURL: jest.fn(), openSettings: jest.fn(async () => {}) };
    const { stored } = await openPage(
      { notificationStatus: NOTIFICATION_STATUS.DENIED },
      { device: { linking } },
    );

    fireEvent.press(screen.getByRole('button', { name: 'Activer les notifications' }));
    await act(() => settle());

    expect(linking.openSettings).toHaveBeenCalledTimes(1);
    expect((await stored()).notificationsEnabled).toEqual({ liveStart: true, proposalPlayed: true });
  });

  it('keeps going when the topic call fails: the choice shows and is stored, the failure only logged', async () => {
    const { backend, stored } = await openPage({
      notificationStatus: NOTIFICATION_STATUS.AUTHORIZED,
      notificationsEnabled: { liveStart: true, proposalPlayed: false },
    });
    backend.faults.failNext('messaging.unsubscribeFromTopic');

    await touch(LIVE);

    expect(checked(LIVE)).toBe(false);
    expect((await stored()).notificationsEnabled).toEqual({ liveStart: false, proposalPlayed: false });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unsubscribe'), expect.anything());

    await touch(PLAYED);
    expect(checked(PLAYED)).toBe(true);
    expect((await stored()).notificationsEnabled).toEqual({ liveStart: false, proposalPlayed: true });
  });

  it('shows the choice at once even when saving it fails', async () => {
    const { backend, stored } = await openPage({
      notificationStatus: NOTIFICATION_STATUS.AUTHORIZED,
      notificationsEnabled: { liveStart: false, proposalPlayed: false },
    });
    backend.faults.failNext('firestore.updateDoc');

    fireEvent.press(switchOf(PLAYED));
    expect(checked(PLAYED)).toBe(true);
    await act(() => settle());

    expect(checked(PLAYED)).toBe(true);
    expect((await stored()).notificationsEnabled).toEqual({ liveStart: false, proposalPlayed: false });
    expect(warn).toHaveBeenCalledWith('Could not save the notification choices', expect.anything());
  });
});
