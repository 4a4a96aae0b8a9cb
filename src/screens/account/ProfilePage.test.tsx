/*
 * Opens the profile page inside a small navigation stack, with a live test hub behind it, and
 * checks counters, badges, the hidden test section, the footer and the clean-up. The member's role
 * and counters are written before anything is drawn, then the page is reached by pressing a text
 * on the first screen, as a pushed route. Pending work is let through with settle inside act after
 * each step. Timers are faked for every test and restored once the hubs have been released.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { ProfilePage } from './ProfilePage';
import { renderInStack } from '../../../testSupport/navigation';
import { settle } from '../../../testSupport/settle';
import { releaseTestHubs } from '../../app/hub/testing';
import { userCountersPath, userDocPath, type UserCounters } from '../../data';
import { setUpLive, type LiveHub } from '../live/testSupport';

/**
 * Serves as the stack's first screen, so the profile has something to go back to and can be opened
 * a second time.
 */
function Opener({ navigation }: { navigation: { navigate(name: string): void } }) {
  return <Text onPress={() => navigation.navigate('Profile')}>Ouvrir le profil</Text>;
}

const Placeholder = (name: string) =>
  function Screen() {
    return <Text>{`Écran ${name}`}</Text>;
  };

/**
 * Made once, outside drawStack, so each route keeps the same component from one render to the
 * next; a new function each time would make React remount the screen.
 */
const Notifications = Placeholder('Notifications');
const PrivacyPolicy = Placeholder('PrivacyPolicy');

// The favorites stack's profile routes (with their headers) and the modal route.
const drawStack = (test: LiveHub) =>
  renderInStack(
    { List: Opener, Profile: ProfilePage, Notifications, PrivacyPolicy },
    { screenOptions: {}, wrapper: test.wrapper },
  );

async function writeCounters(test: LiveHub, counters: Partial<UserCounters>) {
  // Needs a signed-in member whose record has already arrived, since the path is built from that
  // record; with a null user the spread would leave only the uid.
  const user = test.hub.userManager.user.value!;
  await test.backend.firestore.admin.setDoc(userCountersPath({ ...user, uid: test.uid }), counters);
}

async function openProfile({
  counters,
  role,
  os = 'android',
}: { counters?: Partial<UserCounters>; role?: string; os?: 'android' | 'ios' } = {}) {
  const test = await setUpLive({ backend: { os } });
  // Nothing is rendered yet, so this settle needs no act. It lets the changed role reach the user
  // manager before its record is used for the counters path.
  if (role) {
    await test.backend.firestore.admin.updateDoc(userDocPath(test.uid), { role });
    await settle();
  }
  // Without counters no record is written at all, which is how the "no counters record" case comes
  // about.
  if (counters) await writeCounters(test, counters);
  drawStack(test);
  await act(() => settle());
  fireEvent.press(screen.getByText('Ouvrir le profil'));
  await act(() => settle());
  return test;
}

/**
 * Searches inside the badge panel only, so the page's other buttons don't count as cells. The
 * order of the list is the order of the badges, and tests pick cells by index.
 */
const cells = () => within(screen.getByTestId('badge-panel')).getAllByRole('button');

beforeEach(() => jest.useFakeTimers());
// Hubs are released while the fake timers are still in place, so timers they set under the fake
// clock are cleared on that same clock.
afterEach(() => {
  releaseTestHubs();
  jest.useRealTimers();
});

describe('ProfilePage', () => {
  it('waits for the counters behind the loader, with the tab bar hidden', async () => {
    const test = await setUpLive();
    await writeCounters(test, { votes: 12, proposed: 4 });
    drawStack(test);
    await act(() => settle());
    fireEvent.press(screen.getByText('Ouvrir le profil'));
    // Checked before settling: the counters have not come through yet, so the loader is still up,
    // while the tab bar is already hidden.
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(test.hub.localAppState.value.hideTabs).toBe(true);
    await act(() => settle());
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.getByText('Nina')).toBeTruthy();
    expect(screen.getByText('12 votes')).toBeTruthy();
    expect(screen.getByText('4 proposés')).toBeTruthy();
  });

  // Both rows must end the same way: a missing record and values of the wrong type are each
  // treated as zero.
  it.each([
    ['no counters record', undefined],
    ['a malformed one', { votes: 'beaucoup', proposed: null, liked: {} } as never],
  ])('shows zeros and every badge locked for a member with %s', async (_, counters) => {
    await openProfile({ counters });
    expect(screen.getByText('0 votes')).toBeTruthy();
    expect(screen.getByText('0 proposés')).toBeTruthy();
    expect(cells()).toHaveLength(17);
    expect(cells().every((cell) => cell.props.accessibilityLabel === 'Badge verrouillé')).toBe(true);
  });

  // The rows sit on the edges of the steps: 49 is still locked, 50 opens the first badge, 999
  // keeps it and 1000 replaces it with the next. The two rows for 999 differ only in platform, and
  // so in the character drawn, not in the label.
  it.each([
    [49, 'android', 'Badge verrouillé', '🔒'],
    [50, 'android', '50 votes positifs', '\u2764\uFE0F'],
    [999, 'android', '50 votes positifs', '\u2764\uFE0F'],
    [999, 'ios', '50 votes positifs', '\uE022'],
    [1000, 'android', '1000 votes positifs', '💛'],
  ] as const)('draws the first cell for %i liked on %s as %p', async (liked, os, name, emoji) => {
    await openProfile({ counters: { liked }, os });
    const first = cells()[0]!;
    expect(first.props.accessibilityLabel).toBe(name);
    expect(within(first).getByText(emoji)).toBeTruthy();
  });

  it('opens a locked badge as a padlock and question marks, and closes it', async () => {
    // One short of the 50 that unlocks the first cell, so the cell pressed is a locked one.
    await openProfile({ counters: { liked: 49 } });
    fireEvent.press(cells()[0]!);
    await act(() => settle());
    // The page beneath is hidden from the queries, so the padlock found is the box's.
    expect(screen.getByText('🔒')).toBeTruthy();
    expect(screen.getByText('?????')).toBeTruthy();
    // Takes the last match in the tree, in case more than one close button is found.
    fireEvent.press(screen.getAllByRole('button', { name: 'Fermer' }).at(-1)!);
    await act(() => settle());
    expect(screen.queryByText('?????')).toBeNull();
  });

  // Two steps of the same counter: the cell's label and the text in the opened box are the same
  // sentence, with the number in it from 30 on.
  it.each([
    [1, '👁', 'Tu as déniché un son'],
    [30, '🧿', 'Tu as déniché 30 sons'],
  ])('opens the firstProposed badge at %i with %s', async (firstProposed, emoji, text) => {
    await openProfile({ counters: { firstProposed } });
    const cell = screen.getByRole('button', { name: text });
    expect(within(cell).getByText(emoji)).toBeTruthy();
    fireEvent.press(cell);
    await act(() => settle());
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps the mondeProposed badge locked when its counter is missing, and the oraxe globe its blank', async () => {
    // liked is set so that the record exists and has a usable value, which leaves mondeProposed as
    // a missing field and not a missing record.
    await openProfile({ counters: { liked: 50, oraxe: 10 } });
    const labels = cells().map((cell) => cell.props.accessibilityLabel as string);
    expect(labels[11]).toBe('Badge verrouillé');
    // The default normalizer trims the text, which would leave the blank before the globe
    // unchecked.
    const asWritten = { normalizer: getDefaultNormalizer({ trim: false }) };
    expect(within(cells()[13]!).getByText(' 🌍', asWritten)).toBeTruthy();
  });

  it('centres the rows of whole cells in a 360-wide window', async () => {
    const window = Dimensions.get('window');
    // Set before the page is rendered, so that its first layout already uses the 360 width.
    Dimensions.set({ window: { ...window, width: 360 }, screen: Dimensions.get('screen') });
    try {
      await openProfile();
      expect(StyleSheet.flatten(screen.getByTestId('badge-panel').props.style)).toMatchObject({
        paddingHorizontal: 10,
      });
    } finally {
      // The window is global to the test file; finally puts it back even if the expectation fails,
      // so later tests don't inherit the narrow one.
      Dimensions.set({ window, screen: Dimensions.get('screen') });
    }
  });

  it('ignores a standard member tapping the proposed tile', async () => {
    await openProfile();
    // Twenty taps are well past the eight that open the section for a test member, so the role and
    // not the count keeps it shut.
    for (let tap = 0; tap < 20; tap += 1) fireEvent.press(screen.getByText('0 proposés'));
    expect(screen.queryByRole('button', { name: 'Force crash' })).toBeNull();
  });

  it('opens the test section for a test member past the taps, and not at the next opening', async () => {
    const test = await openProfile({ role: 'test' });
    // Seven taps are not enough and the eighth opens the section; checking in between pins the
    // exact limit.
    for (let tap = 0; tap < 7; tap += 1) fireEvent.press(screen.getByText('0 proposés'));
    expect(screen.queryByRole('button', { name: 'Force crash' })).toBeNull();
    fireEvent.press(screen.getByText('0 proposés'));
    await act(() => settle());
    expect(screen.getByText('Project ID : local')).toBeTruthy();
    expect(screen.getByText(/^Device ID : \S+/)).toBeTruthy();
    expect(screen.getByText(/^PRODUCTS : \[/)).toBeTruthy();
    expect(screen.getByText('ERRORS : []')).toBeTruthy();
    expect(screen.getByText(/^PURCHASES : \[/)).toBeTruthy();
    // The call is replaced by an empty one before the button is pressed, so the press can be
    // counted without a crash being carried out.
    const crash = jest.spyOn(test.hub.platform.crashReporting, 'crash').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', { name: 'Force crash' }));
    expect(crash).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await act(() => settle());
    // Leaving the page gives the tab bar back. The opening that follows starts without the test
    // section, so neither the taps nor the open section outlive the page.
    expect(test.hub.localAppState.value.hideTabs).toBe(false);
    fireEvent.press(screen.getByText('Ouvrir le profil'));
    await act(() => settle());
    expect(screen.getByText('0 proposés')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Force crash' })).toBeNull();
  });

  it.each([
    ['Notifications', 'button'],
    ['PrivacyPolicy', 'link'],
  ] as const)('opens %s from the footer', async (route, role) => {
    await openProfile();
    // The route name and the label differ for the privacy page, and the footer shows that one as a
    // link and the other as a button.
    const name = route === 'Notifications' ? 'Notifications' : 'Vie privée';
    fireEvent.press(screen.getByRole(role, { name }));
    await act(() => settle());
    expect(screen.getByText(`Écran ${route}`)).toBeTruthy();
  });

  it('signs the member out and logs it', async () => {
    const test = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    await act(() => settle());
    // The sign-out is checked on both sides, in the platform's authentication and in the app's own
    // session, and must be logged exactly once.
    expect(test.hub.platform.auth.currentUser).toBeNull();
    expect(test.hub.authManager.session.value.signedIn).toBe(false);
    expect(test.backend.analytics.eventsNamed('sign_out')).toHaveLength(1);
  });

  it('releases the counters and the user subscriptions when it closes', async () => {
    const test = await setUpLive();
    const { userCounters, countersUpdate } = test.hub.userManager;
    // Counted before the page opens, because other parts of the hub may hold subscriptions of
    // their own; the test compares against this and not against zero.
    const before = [userCounters.subscriberCount, countersUpdate.subscriberCount];
    const view = drawStack(test);
    await act(() => settle());
    fireEvent.press(screen.getByText('Ouvrir le profil'));
    await act(() => settle());
    // Proves that the page did subscribe; otherwise the equal counts after the unmount would prove
    // nothing.
    expect(userCounters.subscriberCount).toBe(before[0]! + 1);
    view.unmount();
    expect([userCounters.subscriberCount, countersUpdate.subscriberCount]).toEqual(before);
  });
});
