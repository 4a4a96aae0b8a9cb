/*
 * Drives the real chat panel against an embedded backend and checks what it renders, stores and
 * subscribes to. Time is faked and starts at START, so ticks pass only when a test advances them,
 * one second at a time. Messages seeded before the panel opens come with its history; those seeded
 * afterwards reach the list at a later tick, which is why many tests wait between writing and
 * asserting. Keyboard events come from a map of captured listeners that tests call by event name.
 * Settling happens inside act, so state updates are rendered before the next assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  Animated,
  Dimensions,
  FlatList,
  Keyboard,
  StyleSheet,
  Text,
  View,
  type EmitterSubscription,
} from 'react-native';

import { ChatController } from './ChatController';
import { render } from '../../../testSupport/render';
import { settle } from '../../../testSupport/settle';
import { releaseTestHubs } from '../../app/hub/testing';
import { userCountersPath, userDocPath } from '../../data';
import { colors } from '../../ui';
import type { LiveStep } from '../live/rules';
import { airClip, clip, setUpLive, type LiveHub } from '../live/testSupport';

/**
 * The fake clock starts here, so stored times can be compared exactly with START instead of within
 * a margin.
 */
const START = Date.UTC(2026, 11, 24, 21, 0);

/**
 * Listeners by event name, rebuilt before each test so that counts from one test cannot leak into
 * the next.
 */
let keyboard: Map<string, Set<(event: unknown) => void>>;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  keyboard = new Map();
  // Stands in for the native keyboard: listeners are kept so that a test can call them, and
  // remove() really takes them out, which lets the last test detect a forgotten subscription.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    const set = keyboard.get(name) ?? new Set();
    set.add(listener as (event: unknown) => void);
    keyboard.set(name, set);
    return {
      remove: () => set.delete(listener as (event: unknown) => void),
    } as unknown as EmitterSubscription;
  });
});
afterEach(() => {
  // The hubs are stopped while the fake timers and mocks are still in place; the real clock comes
  // back last.
  releaseTestHubs();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Sums the set sizes, since an event name stays in the map after its last listener is removed.
 */
const keyboardListenerCount = () => [...keyboard.values()].reduce((sum, set) => sum + set.size, 0);
/**
 * Fires only the event that Android and web listen to. The iOS panel waits for keyboardWillShow,
 * so the iOS test calls its listeners itself.
 */
const showKeyboard = () =>
  act(() =>
    keyboard.get('keyboardDidShow')?.forEach((listener) => listener({ endCoordinates: { height: 300 } })),
  );

type Seed = { key: string; username: string; message: string; r?: string; postedTime: number };
/**
 * The digits of the key become milliseconds: m1 is posted at START - 59,999 and m2 one millisecond
 * later, so key order and time order agree. The spread comes last, so a test can override any
 * field, even with undefined.
 */
const seed = (key: string, message: string, fields: Partial<Seed> = {}): Seed => ({
  key,
  username: 'Zoe',
  message,
  r: 's',
  postedTime: START - 60_000 + Number(key.replace(/\D/g, '')),
  ...fields,
});

async function chatWith(test: LiveHub, entries: Seed[]) {
  for (const { key, ...fields } of entries) {
    // The database stores no undefined field: a message may simply lack one.
    const stored = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    // Written straight to the database as admin, so no post goes through the chat manager: no slow
    // mode starts and no counter moves.
    await test.backend.chatDatabase.admin.set(`messages/${key}`, stored);
  }
}

/**
 * Puts a clip on air, renders the panel and lets its opening reads finish. Anything the panel
 * reads only once, such as the stored last post or the history, must be in place before this call.
 */
async function openChat(
  test: LiveHub,
  {
    step = 'VIDEO_VOTE',
    showCandidatesModal = jest.fn(),
  }: { step?: LiveStep; showCandidatesModal?: () => void } = {},
) {
  await airClip(test, clip('aaaaaaaaaaa'));
  const view = render(
    <ChatController step={step} showCandidatesModal={showCandidatesModal} renderHeader={() => null} />,
    { wrapper: test.wrapper },
  );
  // The panel opens through a chain of awaited reads; settling here means the loading state is
  // over on return, unless a read was made to fail.
  await act(() => settle());
  return view;
}

/**
 * Needs a running live session; the non-null assertion throws when there is none.
 */
const tickTime = (test: LiveHub) => test.hub.session.value!.liveManager.liveTimer.tick.value;
/** Lets the ticks go by until the one at `time`. */
async function tickUntil(test: LiveHub, time: number) {
  // Advances second by second and then checks for an exact hit, so a tick grid that steps over
  // `time` fails here rather than in a later, less clear assertion.
  while (tickTime(test) < time) await act(() => settle(1000));
  expect(tickTime(test)).toBe(time);
}
const nextTick = () => act(() => settle(1000));

/**
 * The text becomes a regular expression, so special characters must be escaped by the caller. It
 * returns 0 instead of throwing when nothing matches, which suits checks that a message is absent.
 */
const shownCount = (text: string) => screen.queryAllByText(new RegExp(text)).length;
const input = () => screen.getByLabelText('Message');
const sendButton = () => screen.getByRole('button', { name: 'Envoyer' });

/** A standard account on Android, so the keyboard reports after it moved and the panel does not. */
async function setUp() {
  const test = await setUpLive({ backend: { os: 'android' } });
  // The device's storage outlives a test's backend.
  await test.hub.platform.storage.removeItem('lastMessage');
  return test;
}

/**
 * Changes the role in the stored user document and waits for the hub to follow. The final check
 * matters: without it, a test could go on with the old role and pass for the wrong reason.
 */
async function setRole(test: LiveHub, role: string) {
  await act(() => test.backend.firestore.admin.updateDoc(userDocPath(test.uid), { role }));
  await act(() => settle());
  expect(test.hub.userManager.user.value?.role).toBe(role);
}

/**
 * The keyboard comes up first because the send button depends on it. Settling afterwards lets the
 * whole chain of a post run: push, counter, stored time and analytics.
 */
async function post(text: string) {
  await showKeyboard();
  fireEvent.changeText(input(), text);
  fireEvent.press(sendButton());
  await act(() => settle());
}

describe('ChatController', () => {
  it('shows a message reported by both the history and the listener once, oldest first', async () => {
    const test = await setUp();
    await chatWith(test, [seed('m1', 'premier'), seed('m2', 'deuxième'), seed('m3', 'troisième')]);
    await openChat(test);
    // Updates are merged only on ticks, so a second copy coming from the listener would be on
    // screen after these two.
    await nextTick();
    await nextTick();

    expect(['premier', 'deuxième', 'troisième'].map(shownCount)).toEqual([1, 1, 1]);
    const texts = screen.getAllByText(/premier|deuxième|troisième/).map((node) => node.props.children);
    // A message node holds the username element followed by a string; the last child is that
    // string, which leaves the username out of the comparison.
    expect(texts.map((children) => String([children].flat().at(-1)))).toEqual([
      ':\u00A0 premier',
      ':\u00A0 deuxième',
      ':\u00A0 troisième',
    ]);
  });

  // The undefined row covers a message stored without r at all, since chatWith drops undefined
  // fields; it gets the neutral colour like 's'.
  it.each([
    ['m', colors.moderatorName],
    ['a', colors.moderatorName],
    ['s', colors.neutralChat],
    [undefined, colors.neutralChat],
  ])('colours the username of a message with r %s', async (r, colour) => {
    const test = await setUp();
    await chatWith(test, [seed('m1', 'salut', { r, username: 'Lou' })]);
    await openChat(test);
    // The style may be an array or nested, so it is flattened before its colour is read.
    expect(StyleSheet.flatten(screen.getByText('Lou').props.style).color).toBe(colour);
  });

  it('draws the show’s messages without a username, and chat text as plain text', async () => {
    const test = await setUp();
    await chatWith(test, [
      seed('m1', 'Le vote est ouvert', { username: 'SERVER' }),
      seed('m2', '<b>gras</b> **pas gras**'),
    ]);
    await openChat(test);
    expect(screen.getByText('\u00A0 Le vote est ouvert')).toBeTruthy();
    expect(screen.queryByText('SERVER')).toBeNull();
    // The asterisks are escaped for shownCount's pattern. The match shows that tags and markers
    // appear literally instead of being turned into formatting.
    expect(shownCount('<b>gras</b> \\*\\*pas gras\\*\\*')).toBe(1);
  });

  it('shows an empty chat with the input line, and stays loading when the history read fails', async () => {
    const ok = await setUp();
    const first = await openChat(ok);
    expect(input()).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    // The first panel is unmounted so that the queries below see only the failing one.
    first.unmount();

    const failing = await setUp();
    // Armed before opening, because the history is read as soon as the panel mounts.
    failing.backend.faults.failNext('database.get');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openChat(failing);
    await nextTick();
    // Even after a further tick the panel keeps its loading picture and has no input: a failed
    // history read is not retried.
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  it('holds messages back while scrolled up and releases them once back near the end', async () => {
    const test = await setUp();
    await openChat(test);
    const list = screen.getByTestId('chat-messages');
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentSize: { height: 1000 },
          contentOffset: { y },
          layoutMeasurement: { height: 400 },
        },
      });

    // The distance from the end is 1000 - y - 400, so 600 gives 0 and 550 gives 50. The first
    // report is needed: without a previous position of 600, the report at 550 would not count as a
    // move up, and the panel would jump back to the end instead of holding messages.
    scrollTo(600); // at the end
    scrollTo(550); // back up, exactly 50 from the end: held
    await chatWith(test, [seed('m1', 'pendant la lecture')]);
    await nextTick();
    await nextTick();
    expect(shownCount('pendant la lecture')).toBe(0);

    // 1000 - 560 - 400 = 40, near enough to the end. The held message appears at once, without
    // waiting for a tick, and the tick after that must not add it a second time.
    scrollTo(560);
    expect(shownCount('pendant la lecture')).toBe(1);
    await nextTick();
    expect(shownCount('pendant la lecture')).toBe(1);
  });

  it.each([
    ['a configuration without slow mode', undefined, 30_000, 'Slow mode activé (30s)'],
    ['a slow mode of 10 s', { activated: true, duration: 10_000 }, 10_000, 'Slow mode activé (10s)'],
  ])(
    'with %s, still holds a standard member who posted exactly that long before a tick',
    async (_case, slowMode, duration, placeholder) => {
      // The hold includes its last instant. With 10,000 ms, the stored post is at START - 7000; at
      // START + 3000 exactly 10,000 ms have gone by and the member is still held, while one tick
      // later 11,000 ms have and the input is free.
      const test = await setUp();
      type ConfigSnapshot = Parameters<typeof test.hub.updateRemoteAppConfig>[0];
      test.hub.updateRemoteAppConfig({ val: () => ({ slowMode }) } as unknown as ConfigSnapshot);
      const heldTick = START + 3000;
      // Stored before opening, since the panel reads the last post time once, on mount.
      await test.hub.platform.storage.setItem('lastMessage', String(heldTick - duration));
      await openChat(test);
      // With the keyboard up, the send button would take the place on the right if slow mode did
      // not, so its absence below is due to slow mode alone.
      await showKeyboard();

      await tickUntil(test, heldTick);
      expect(input().props.placeholder).toBe(placeholder);
      expect(screen.getByLabelText('Slow mode')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Envoyer' })).toBeNull();

      await nextTick();
      expect(input().props.placeholder).toBe('Envoie un message à la mif...');
      expect(sendButton()).toBeTruthy();
    },
  );

  it('posts the trimmed text, clears the input, counts it, and shows it after the next tick', async () => {
    const test = await setUp();
    await openChat(test);
    // Covers both clean-ups: the outer blanks go, and the line feed inside becomes a space.
    await post('  Salut\nla mif  ');

    expect(input().props.value).toBe('');
    const stored = await test.backend.chatDatabase.admin.get('messages');
    // Only the values are compared, because the push generates the key.
    expect(Object.values(stored.val() as Record<string, unknown>)).toEqual([
      expect.objectContaining({ message: 'Salut la mif', username: 'Nina', r: 's', postedTime: START }),
    ]);
    const user = test.hub.userManager.user.value!;
    expect((await test.backend.firestore.admin.getDoc(userCountersPath(user))).data()?.messages).toBe(1);
    expect(test.backend.analytics.eventsNamed('message_sent')).toHaveLength(1);
    expect(await test.hub.platform.storage.getItem('lastMessage')).toBe(String(START));
    // A standard member is held at once, before any tick (the built-in configuration says 10 s).
    expect(input().props.placeholder).toBe('Slow mode activé (10s)');

    // The message is already in the database but not on screen: the list changes on ticks, and
    // none has passed since the post.
    expect(shownCount('Salut la mif')).toBe(0);
    await nextTick();
    expect(shownCount('Salut la mif')).toBe(1);
  });

  it.each(['moderator', 'admin'])('never holds a %s back, yet stores the time of the post', async (role) => {
    const test = await setUp();
    await setRole(test, role);
    // A post one second before START would hold back a standard member, so a free input at the end
    // can only come from the role.
    await test.hub.platform.storage.setItem('lastMessage', String(START - 1000));
    await openChat(test);
    await post('bonsoir');
    await nextTick();

    expect(await test.hub.platform.storage.getItem('lastMessage')).toBe(String(START));
    expect(input().props.placeholder).toBe('Envoie un message à la mif...');
    expect(screen.queryByLabelText('Slow mode')).toBeNull();
    expect(sendButton()).toBeTruthy();
    const stored = await test.backend.chatDatabase.admin.get('messages');
    // The stored r is the first letter of the role, 'm' or 'a', the values that give a username
    // the moderator colour.
    expect(Object.values(stored.val() as Record<string, { r: string }>).map(({ r }) => r)).toEqual([role[0]]);
  });

  // The last column is how often the message shows afterwards. A failed push stores nothing, hence
  // 0; when the counter fails, the message is already in the database and still comes back through
  // the listener, hence 1.
  it.each([
    ['push', 'database.push', 0],
    ['counter update', 'firestore.setDoc', 1],
  ])('after a failed %s, skips the later steps silently', async (_step, operation, posted) => {
    const test = await setUp();
    await openChat(test);
    // Spied on and armed only after the panel has opened, so the fault hits the post and the
    // warnings counted are not from the opening.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    test.backend.faults.failNext(operation);
    await post('perdu');
    await nextTick();

    expect(shownCount('perdu')).toBe(posted);
    const user = test.hub.userManager.user.value!;
    expect((await test.backend.firestore.admin.getDoc(userCountersPath(user))).exists).toBe(false);
    expect(await test.hub.platform.storage.getItem('lastMessage')).toBeNull();
    expect(test.backend.analytics.eventsNamed('message_sent')).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
    // The typed text is not put back after a failure, and as no post time was stored, the member
    // may send again straight away.
    expect(input().props.value).toBe('');
    expect(screen.queryByLabelText('Envoi en cours')).toBeNull();
    expect(sendButton()).toBeTruthy();
  });

  it.each([
    ['200 characters', 'déjà', 'a'.repeat(200), 'a'.repeat(200), false],
    ['a 201st character', 'a'.repeat(200), 'a'.repeat(200) + 'b', 'a'.repeat(200), false],
    // Its first 200 characters, instead of nothing at all.
    ['a paste of 300 characters', 'déjà ', 'déjà ' + 'x'.repeat(300), 'déjà ' + 'x'.repeat(195), false],
    ['blanks and line feeds only', 'déjà', ' \n  ', ' \n  ', true],
  ])(
    'with %s typed, keeps the right text and dims the send button as due',
    async (_c, before, typed, kept, dimmed) => {
      const test = await setUp();
      await openChat(test);
      await showKeyboard();
      // Two changes in a row, because the text kept depends on what was there before as well as on
      // the new text. For the paste, 'déjà ' takes 5 characters, leaving 195 of the 300 to reach
      // 200.
      fireEvent.changeText(input(), before);
      fireEvent.changeText(input(), typed);
      expect(input().props.value).toBe(kept);
      // Blanks remain in the input as typed; only the button reacts, since trimming them would
      // leave nothing to post.
      expect(sendButton().props.accessibilityState?.disabled).toBe(dimmed);
    },
  );

  it('leaves the return key to the field on phones: it starts a new line and sends nothing', async () => {
    const test = await setUp();
    await openChat(test);
    await showKeyboard();
    fireEvent.changeText(input(), 'salut');
    const preventDefault = jest.fn();
    fireEvent(input(), 'keyPress', { nativeEvent: { key: 'Enter' }, preventDefault });
    await act(() => settle());
    // Not calling preventDefault is what lets the field insert its own line feed.
    expect(preventDefault).not.toHaveBeenCalled();
    expect((await test.backend.chatDatabase.admin.get('messages')).val()).toBeNull();
    expect(input().props.value).toBe('salut');
  });

  it.each([
    ['CANDIDATES_VOTE', true],
    ['VIDEO_VOTE', false],
    ['PRE_VOTE', false],
    ['TRANSITION', false],
  ] as const)('with the keyboard down during %s, offers the poll button: %s', async (step, offered) => {
    const test = await setUp();
    const showCandidatesModal = jest.fn();
    await openChat(test, { step, showCandidatesModal });
    // With the keyboard down and an empty input, the place on the right belongs to the poll button
    // or to nothing.
    expect(screen.queryByRole('button', { name: 'Envoyer' })).toBeNull();
    const poll = screen.queryByRole('button', { name: 'Voir le vote' });
    expect(poll !== null).toBe(offered);
    if (poll) fireEvent.press(poll);
    expect(showCandidatesModal).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('moves the header into the list while the keyboard is up, and back out once it is down', async () => {
    const test = await setUp();
    await airClip(test, clip('aaaaaaaaaaa'));
    // Rendered by hand because openChat passes a header that draws nothing.
    render(
      <ChatController
        step="VIDEO_VOTE"
        showCandidatesModal={jest.fn()}
        renderHeader={() => <Text>En-tête</Text>}
      />,
      { wrapper: test.wrapper },
    );
    await act(() => settle());
    const inList = () => within(screen.getByTestId('chat-messages')).queryByText('En-tête') !== null;
    // The count is checked together with the place, so a header drawn in both spots, or in
    // neither, fails too.
    expect([screen.getAllByText('En-tête').length, inList()]).toEqual([1, false]);

    await showKeyboard();
    expect([screen.getAllByText('En-tête').length, inList()]).toEqual([1, true]);

    await act(() => keyboard.get('keyboardDidHide')?.forEach((listener) => listener(undefined)));
    expect([screen.getAllByText('En-tête').length, inList()]).toEqual([1, false]);
  });

  it('on iOS, lifts the whole panel until the input sits on the keyboard, and lowers it back', async () => {
    const test = await setUpLive({ backend: { os: 'ios' } });
    // setUp always builds an Android hub, so its storage clean-up is repeated here.
    await test.hub.platform.storage.removeItem('lastMessage');
    // The input: 8 into its parent, 44 high, its top at 700 on the screen.
    jest
      .spyOn(
        View.prototype as unknown as { measure: (callback: (...n: number[]) => void) => void },
        'measure',
      )
      .mockImplementation((callback) => callback(0, 8, 300, 44, 16, 700));
    await openChat(test);
    // The native driver moves the panel outside JS: what the panel is sent to is what counts.
    const timing = jest.spyOn(Animated, 'timing');
    const moves = () => timing.mock.calls.map(([, { toValue, duration }]) => [toValue, duration]);
    // The iOS panel must not listen to the later event as well, or each opening would be handled
    // twice.
    expect(keyboard.has('keyboardDidShow')).toBe(false);

    await act(() =>
      keyboard.get('keyboardWillShow')?.forEach((listener) => listener({ endCoordinates: { height: 300 } })),
    );
    const { height } = Dimensions.get('window');
    await act(() => keyboard.get('keyboardWillHide')?.forEach((listener) => listener(undefined)));
    // The input's bottom is at 700 + 44, and the 8 above it is counted again as the gap below,
    // giving 752. The target is what remains of the window once the 300 of keyboard and those 752
    // are taken away; closing goes back to 0.
    expect(moves()).toEqual([
      [height - 300 - (700 + 44 + 8), 250],
      [0, 250],
    ]);
  });

  it.each(['android', 'web'] as const)('on %s, never moves the panel', async (os) => {
    const test = await setUpLive({ backend: { os } });
    await openChat(test);
    // Spied on only once the panel is open, so animations started while it opened are not counted.
    const timing = jest.spyOn(Animated, 'timing');
    await showKeyboard();
    await act(() => keyboard.get('keyboardDidHide')?.forEach((listener) => listener(undefined)));
    expect(timing).not.toHaveBeenCalled();
  });

  it('jumps to the end when the list or its content changes size near the end, not while scrolled up', async () => {
    const test = await setUp();
    await openChat(test);
    // The spy is on the list itself, which the panel falls back on when the scroll view offers no
    // scrollToEnd of its own.
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    const list = screen.getByTestId('chat-messages');
    const layout = (height: number) => fireEvent(list, 'layout', { nativeEvent: { layout: { height } } });
    const content = (height: number) => fireEvent(list, 'contentSizeChange', 320, height);
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentSize: { height: 1000 },
          contentOffset: { y },
          layoutMeasurement: { height: 400 },
        },
      });
    const jumps = () => scrollToEnd.mock.calls.map(([options]) => options?.animated);

    // Two jumps are expected from four events: the first layout and the first content height. The
    // repeated 1000 and the height of 0 are ignored.
    layout(400);
    content(1000);
    content(1000); // the same height again
    content(0);
    expect(jumps()).toEqual([false, false]);

    // Distance 0, then 1000 - 500 - 400 = 100 after a move up, so the panel now counts the member
    // as reading older messages and the size changes below must not pull them away.
    scrollTo(600);
    scrollTo(500); // back up, 100 from the end
    scrollToEnd.mockClear();
    layout(300);
    content(1200);
    expect(jumps()).toEqual([]);
  });

  it('goes on following when the end moves away without the member scrolling up', async () => {
    const test = await setUp();
    await openChat(test);
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    const list = screen.getByTestId('chat-messages');
    const report = (y: number, visible: number, content = 1000) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentSize: { height: content },
          contentOffset: { y },
          layoutMeasurement: { height: visible },
        },
      });

    report(600, 400); // at the end
    scrollToEnd.mockClear();
    // The view shrinks by 52 and the browser reports it before the new layout; then the content grows.
    report(600, 348);
    // The two reports are 1000 - 600 - 348 = 52 and 1080 - 600 - 400 = 80 from the end, at an
    // unchanged position. Each one scrolls back to the end, and the panel still counts itself as
    // at the end, so the next message is shown.
    report(600, 400, 1080);
    expect(scrollToEnd).toHaveBeenCalledTimes(2);
    await chatWith(test, [seed('m1', 'toujours au bout')]);
    await nextTick();
    await nextTick();
    expect(shownCount('toujours au bout')).toBe(1);

    // The member's own move up still holds the newest back.
    report(500, 400);
    // The position went from 600 to 500, a real move up, and the distance is 100: this message
    // waits however many ticks pass.
    await chatWith(test, [seed('m2', 'plus tard')]);
    await nextTick();
    await nextTick();
    expect(shownCount('plus tard')).toBe(0);
  });

  it('leaves no chat or keyboard listener behind once closed', async () => {
    const test = await setUp();
    await airClip(test, clip('aaaaaaaaaaa'));
    // Compared with this count rather than with zero, since other parts of the hub may listen to
    // the chat database while a clip is on air.
    const before = test.backend.openListenerCount('database.chat');
    const view = await openChat(test);
    expect(test.backend.openListenerCount('database.chat')).toBeGreaterThan(before);

    view.unmount();
    await act(() => settle());
    expect(test.backend.openListenerCount('database.chat')).toBe(before);
    // Both the show and the hide listener must be gone, whatever stage the opening had reached.
    expect(keyboardListenerCount()).toBe(0);
  });
});
