/*
 * Pins down the notification rules by running them on a local backend and reading back its topics,
 * analytics properties and user document. The first groups cover the separate decisions: topic
 * subscription, user properties, whether the button shows and whether the proposal prompt is due.
 * The last group drives `notifButtonHandler`, where the permission status selects the path and the
 * results of the other rules appear together. Warnings are captured throughout, because failing
 * platform calls are expected to be logged rather than thrown.
 */
import {
  displayNotifButton,
  handleNotificationsAnalytics,
  LIVE_START_TOPIC,
  manageTopicSubscription,
  notifButtonHandler,
  PROPOSAL_PROMPT_INTERVAL,
  showProposalNotif,
} from './notificationRules';
import { settle } from '../../../testSupport/settle';
import { NOTIFICATION_STATUS, type NotificationsEnabled } from '../../data';
import type { LinkOpenerService } from '../../platform/linking/types';
import { createLocalBackend } from '../../platform/local';
import type { PlatformServices } from '../../platform/types';

const { NOT_DETERMINED, DENIED, AUTHORIZED, PROVISIONAL } = NOTIFICATION_STATUS;
const DAY = 86400000;
/**
 * A fixed present for the prompt rule, which gets its time from the clock it is handed, so no fake
 * timers are needed.
 */
const NOW = Date.UTC(2026, 11, 22, 19, 0);

/**
 * The link opener is replaced by mocks so that tests can see whether the settings page was opened,
 * hold it open or make it fail. `ports` is the backend's whole platform, so what the rules do can
 * be read back through `backend`.
 */
function setup(os: PlatformServices['os'] = 'android') {
  const linking: LinkOpenerService & { openSettings: jest.Mock } = {
    openURL: jest.fn(async () => {}),
    canOpenURL: jest.fn(async () => true),
    openSettings: jest.fn(async () => {}),
  };
  const backend = createLocalBackend({ os, device: { linking } });
  return { backend, ports: backend.platform, linking };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Silences the expected warnings and records them. The spy is made anew for each test, so counts
  // do not carry over.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

const both: NotificationsEnabled = { liveStart: true, proposalPlayed: true };
const liveOnly: NotificationsEnabled = { liveStart: true, proposalPlayed: false };
const none: NotificationsEnabled = { liveStart: false, proposalPlayed: false };

describe('topic subscription and notification user properties', () => {
  // With authorization, a choice record decides: `liveStart` true subscribes and false
  // unsubscribes, while a null record leaves the subscription as it was. With another status the
  // topic is dropped, whatever was chosen. The two choice properties read `true` only when the
  // status is authorized and the choice is on, and both provisional and a missing status are
  // reported as `not_set`.
  it.each`
    status            | choices     | before   | after    | enabled             | live       | played
    ${AUTHORIZED}     | ${liveOnly} | ${false} | ${true}  | ${'authorized'}     | ${'true'}  | ${'false'}
    ${AUTHORIZED}     | ${both}     | ${true}  | ${true}  | ${'authorized'}     | ${'true'}  | ${'true'}
    ${AUTHORIZED}     | ${none}     | ${true}  | ${false} | ${'authorized'}     | ${'false'} | ${'false'}
    ${AUTHORIZED}     | ${null}     | ${true}  | ${true}  | ${'authorized'}     | ${'false'} | ${'false'}
    ${AUTHORIZED}     | ${null}     | ${false} | ${false} | ${'authorized'}     | ${'false'} | ${'false'}
    ${DENIED}         | ${both}     | ${true}  | ${false} | ${'denied'}         | ${'false'} | ${'false'}
    ${DENIED}         | ${null}     | ${true}  | ${false} | ${'denied'}         | ${'false'} | ${'false'}
    ${NOT_DETERMINED} | ${both}     | ${true}  | ${false} | ${'not_determined'} | ${'false'} | ${'false'}
    ${PROVISIONAL}    | ${both}     | ${true}  | ${false} | ${'not_set'}        | ${'false'} | ${'false'}
    ${undefined}      | ${both}     | ${true}  | ${false} | ${'not_set'}        | ${'false'} | ${'false'}
  `(
    'status $status with $choices (subscribed before: $before): subscribed $after, properties $enabled/$live/$played',
    async ({ status, choices, before, after, enabled, live, played }) => {
      const { backend, ports } = setup();
      // Subscribing beforehand makes an unsubscription visible; from an empty list, doing nothing
      // would look the same.
      if (before) await backend.messaging.subscribeToTopic(LIVE_START_TOPIC);

      await manageTopicSubscription(ports, status, choices);
      await handleNotificationsAnalytics(ports, status, choices);
      await settle();

      expect(backend.messaging.topics.includes(LIVE_START_TOPIC)).toBe(after);
      // The values are strings, and the strict shape shows that choices switched off are sent as
      // `false` rather than left out.
      expect(backend.analytics.userProperties).toEqual({
        notifications_enabled: enabled,
        live_start_notif: live,
        proposal_played_notif: played,
      });
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('logs failing topic and analytics calls without failing', async () => {
    const { backend, ports } = setup();
    // `liveStart` is true in `both`, so the topic rule does reach the subscribe call that is set
    // to fail. One fault for each rule explains the two warnings expected below.
    backend.faults.failNext('messaging.subscribeToTopic');
    backend.faults.failNext('analytics.setUserProperties');

    await expect(manageTopicSubscription(ports, AUTHORIZED, both)).resolves.toBeUndefined();
    await expect(handleNotificationsAnalytics(ports, AUTHORIZED, both)).resolves.toBeUndefined();
    await settle();

    expect(backend.messaging.topics).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('displayNotifButton', () => {
  // The button is offered only while permission is undecided or refused. Provisional and a missing
  // status both hide it.
  it.each([
    [NOT_DETERMINED, true],
    [DENIED, true],
    [AUTHORIZED, false],
    [PROVISIONAL, false],
    [undefined, false],
  ])('status %p: %p', (status, shown) => {
    expect(displayNotifButton(status)).toBe(shown);
  });
});

describe('showProposalNotif', () => {
  const clock = { clock: { now: () => NOW } };

  // Two questions decide: how long ago the prompt was dismissed, and whether played proposals are
  // already being notified. At 14 days the prompt stays away although nothing is chosen; at 16
  // days it returns. Exactly one interval is still too early, so the comparison is strict. A
  // refused permission prompts even when the choice is on, since the choice has no effect then,
  // but provisional permission counts as enough.
  it.each([
    ['dismissed 14 days ago', { proposalNotifShown: NOW - 14 * DAY, notificationStatus: AUTHORIZED }, false],
    [
      'dismissed 16 days ago, still without proposalPlayed',
      { proposalNotifShown: NOW - 16 * DAY, notificationStatus: AUTHORIZED, notificationsEnabled: liveOnly },
      true,
    ],
    [
      'dismissed exactly 15 days ago',
      { proposalNotifShown: NOW - PROPOSAL_PROMPT_INTERVAL, notificationStatus: DENIED },
      false,
    ],
    [
      'authorized with proposalPlayed, never dismissed',
      { notificationStatus: AUTHORIZED, notificationsEnabled: both },
      false,
    ],
    [
      'denied although proposalPlayed is chosen',
      { notificationStatus: DENIED, notificationsEnabled: both },
      true,
    ],
    ['not determined, never dismissed', { notificationStatus: NOT_DETERMINED }, true],
    [
      'authorized without a choice record',
      { notificationStatus: AUTHORIZED, notificationsEnabled: null },
      true,
    ],
    [
      'provisional with proposalPlayed',
      { notificationStatus: PROVISIONAL, notificationsEnabled: both },
      false,
    ],
  ] as const)('%s', (_case, user, prompted) => {
    expect(showProposalNotif(clock, user)).toBe(prompted);
  });
});

describe('notifButtonHandler', () => {
  const uid = 'u1';
  // The document has to exist first, because a Firestore update fails on a missing one. Its status
  // is `NOT_DETERMINED` whatever status a test passes to the handler, which shows whether the
  // handler wrote the status itself.
  const seed = async (backend: ReturnType<typeof setup>['backend']) =>
    backend.firestore.admin.setDoc(`users/${uid}`, { uid, notificationStatus: NOT_DETERMINED });
  const stored = async (backend: ReturnType<typeof setup>['backend']) =>
    (await backend.firestore.admin.getDoc(`users/${uid}`)).data();

  // Registration for remote messages is expected only on iOS and only after a grant. Android
  // subscribes to the topic without it, and a refusal leads to neither.
  it.each`
    os           | answer        | registered | subscribed
    ${'ios'}     | ${AUTHORIZED} | ${true}    | ${true}
    ${'android'} | ${AUTHORIZED} | ${false}   | ${true}
    ${'ios'}     | ${DENIED}     | ${false}   | ${false}
  `(
    'not determined on $os, answered $answer: asks, stores the answer and the choices, applies the rules',
    async ({ os, answer, registered, subscribed }) => {
      const { backend, ports, linking } = setup(os);
      await seed(backend);
      // Must be set before the handler runs, because the handler asks for permission itself and
      // goes on with this answer.
      backend.messaging.setPermissionAnswer(answer);

      await notifButtonHandler(ports, NOT_DETERMINED, both, uid);
      await settle();

      expect(backend.messaging.lastPermissionRequest).toEqual({ alert: true, badge: true, sound: true });
      expect(backend.messaging.isRegisteredForRemoteMessages).toBe(registered);
      expect(backend.messaging.topics.includes(LIVE_START_TOPIC)).toBe(subscribed);
      // The choices are stored even after a refusal, and `uid` is still there, so the write
      // updates the document instead of replacing it.
      expect(await stored(backend)).toEqual({ uid, notificationStatus: answer, notificationsEnabled: both });
      expect(backend.analytics.userProperties.notifications_enabled).toBe(
        answer === AUTHORIZED ? 'authorized' : 'denied',
      );
      // A refusal just given does not send the user on to the system settings; that belongs to the
      // path that starts out denied.
      expect(linking.openSettings).not.toHaveBeenCalled();
    },
  );

  it('denied: stores the choices and resolves once the system settings have opened', async () => {
    const { backend, ports, linking } = setup();
    await seed(backend);
    // Assigned only when the mocked `openSettings` is called, hence the `!`. Calling `opened`
    // earlier would fail, so the test first checks that the settings were requested.
    let opened!: () => void;
    linking.openSettings.mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)));

    let done = false;
    const handled = notifButtonHandler(ports, DENIED, liveOnly, uid).then(() => (done = true));
    await settle();
    expect(linking.openSettings).toHaveBeenCalledTimes(1);
    // Still pending here although the settings were requested, which proves that the handler waits
    // for them rather than firing and returning.
    expect(done).toBe(false);
    opened();
    await handled;

    // The status stays as seeded: on this path only the choices are written, not the `DENIED` that
    // was passed in.
    expect(await stored(backend)).toEqual({
      uid,
      notificationStatus: NOT_DETERMINED,
      notificationsEnabled: liveOnly,
    });
    expect(backend.messaging.lastPermissionRequest).toBeNull();
  });

  it('authorized: stores the choices and sets the properties without asking', async () => {
    const { backend, ports } = setup();
    await seed(backend);

    await notifButtonHandler(ports, AUTHORIZED, liveOnly, uid);
    await settle();

    expect((await stored(backend))?.notificationsEnabled).toEqual(liveOnly);
    expect(backend.analytics.userProperties).toEqual({
      notifications_enabled: 'authorized',
      live_start_notif: 'true',
      proposal_played_notif: 'false',
    });
    expect(backend.messaging.lastPermissionRequest).toBeNull();
  });

  // Neither the document, nor the analytics properties, nor the settings page may be touched, even
  // though choices were passed.
  it('provisional: does nothing', async () => {
    const { backend, ports, linking } = setup();
    await seed(backend);

    await notifButtonHandler(ports, PROVISIONAL, both, uid);
    await settle();

    expect(await stored(backend)).toEqual({ uid, notificationStatus: NOT_DETERMINED });
    expect(backend.analytics.userProperties).toEqual({});
    expect(linking.openSettings).not.toHaveBeenCalled();
  });

  // Each status is picked because its path reaches the failing call: `NOT_DETERMINED` asks for
  // permission, `AUTHORIZED` goes to the update without asking.
  it.each([
    ['the permission request', 'messaging.requestPermission', NOT_DETERMINED],
    ['the document update', 'firestore.updateDoc', AUTHORIZED],
  ])('a failure of %s is logged, not thrown', async (_case, operation, status) => {
    const { backend, ports } = setup();
    await seed(backend);
    backend.faults.failNext(operation);

    await expect(notifButtonHandler(ports, status, both, uid)).resolves.toBeUndefined();
    await settle();

    // After a failed permission request the choices are not stored either, so the user can simply
    // try again from the same state.
    expect(await stored(backend)).toEqual({ uid, notificationStatus: NOT_DETERMINED });
    expect(warn).toHaveBeenCalled();
  });

  it('a settings page that cannot open is logged, not thrown', async () => {
    const { backend, ports, linking } = setup();
    await seed(backend);
    // The settings page fails on the denied path, and the promise must still resolve, so a button
    // handler needs no `catch` for it.
    linking.openSettings.mockRejectedValue(new Error('no settings'));

    await expect(notifButtonHandler(ports, DENIED, both, uid)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
