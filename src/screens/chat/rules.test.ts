import {
  CHAT_LIST_LIMIT,
  emptyScrollQueue,
  fitTypedText,
  getMessagesFromQueue,
  isSlowModeShown,
  prepareMessageText,
  rightButton,
  slowModePlaceholder,
  type ChatEntry,
  type ChatListState,
} from './rules';

const entry = (key: string): ChatEntry => ({ key, message: `text ${key}`, username: 'ana', r: 's' });
const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => entry(`k${String(from + i).padStart(3, '0')}`));
const keysOf = (list: readonly ChatEntry[]) => list.map((m) => m.key);
const shown = (list: ChatEntry[], held: ChatEntry[] = []): ChatListState => ({
  messages: list,
  messageKeys: [...keysOf(list), ...keysOf(held)],
  scrollMessagesQueue: held,
});

describe('getMessagesFromQueue', () => {
  it('trims the 50 history messages to the newest 49 at the first tick, keys included', () => {
    const history = entries(0, CHAT_LIST_LIMIT);
    const next = getMessagesFromQueue(shown(history), [], 0);
    expect(keysOf(next.messages)).toEqual(keysOf(history.slice(1)));
    expect(next.messageKeys).toEqual(keysOf(history.slice(1)));
  });

  it('keeps the newest 49 when a batch overflows the list', () => {
    const next = getMessagesFromQueue(shown(entries(0, 48)), entries(48, 5), 0);
    expect(keysOf(next.messages)).toEqual(keysOf(entries(4, 49)));
    expect(next.messageKeys).toEqual(keysOf(entries(4, 49)));
  });

  it('shows once a message reported by both the history and the listener, and repeats within a batch', () => {
    const history = entries(0, 3);
    const next = getMessagesFromQueue(shown(history), [entry('k002'), entry('n1'), entry('n1')], 0);
    expect(keysOf(next.messages)).toEqual([...keysOf(history), 'n1']);
    expect(next.messageKeys).toEqual([...keysOf(history), 'n1']);
  });

  it.each([
    [0, 'shown'],
    [49.9, 'shown'],
    [50, 'held'],
    [300, 'held'],
  ])('at %p points from the end, a new message is %s', (offset, where) => {
    const next = getMessagesFromQueue(shown(entries(0, 2)), [entry('n1')], offset);
    expect(keysOf(next.messages)).toEqual(where === 'shown' ? ['k000', 'k001', 'n1'] : ['k000', 'k001']);
    expect(keysOf(next.scrollMessagesQueue)).toEqual(where === 'held' ? ['n1'] : []);
    expect(next.messageKeys).toEqual(['k000', 'k001', 'n1']);
  });

  it('does not take a held message in again when the listener reports it once more', () => {
    const state = getMessagesFromQueue(shown([]), [entry('n1')], 100);
    const next = getMessagesFromQueue(state, [entry('n1'), entry('n2')], 100);
    expect(keysOf(next.scrollMessagesQueue)).toEqual(['n1', 'n2']);
    expect(next.messageKeys).toEqual(['n1', 'n2']);
  });

  it('skips records without a key and survives a missing queue or lists', () => {
    const odd = [null, {}, { key: 7 }, { message: 'x' }, entry('n1')] as unknown as ChatEntry[];
    expect(keysOf(getMessagesFromQueue(shown([]), odd, 0).messages)).toEqual(['n1']);
    const broken = {} as ChatListState;
    expect(getMessagesFromQueue(broken, undefined as unknown as ChatEntry[], 0)).toEqual(shown([]));
  });

  it('leaves its inputs unchanged', () => {
    const state = shown(entries(0, CHAT_LIST_LIMIT), [entry('h1')]);
    const queue = [entry('n1')];
    const before = JSON.stringify([state, queue]);
    getMessagesFromQueue(state, queue, 0);
    emptyScrollQueue(state);
    expect(JSON.stringify([state, queue])).toBe(before);
  });
});

describe('emptyScrollQueue', () => {
  it('appends the held messages in order and empties the hold', () => {
    const next = emptyScrollQueue(shown(entries(0, 2), [entry('h1'), entry('h2')]));
    expect(keysOf(next.messages)).toEqual(['k000', 'k001', 'h1', 'h2']);
    expect(next.scrollMessagesQueue).toEqual([]);
  });

  it('keeps the newest 49 and drops the keys of the dropped messages', () => {
    const next = emptyScrollQueue(shown(entries(0, 40), entries(40, 20)));
    expect(keysOf(next.messages)).toEqual(keysOf(entries(11, 49)));
    expect(next.messageKeys).toEqual(keysOf(entries(11, 49)));
  });
});

describe('isSlowModeShown', () => {
  const NOW = 1_700_000_000_000;
  it.each([
    ['posted exactly the duration before', true, true, 30000, NOW - 30000],
    ['posted one millisecond longer before', false, true, 30000, NOW - 30001],
    ['just posted', true, true, 30000, NOW],
    ['slow mode switched off', false, false, 30000, NOW - 1000],
    ['never posted', false, true, 30000, undefined],
    ['unreadable last post', false, true, 30000, Number.NaN],
  ])('%s → %p', (_, expected, slowModeOn, slowModeDuration, lastMessage) => {
    expect(isSlowModeShown({ slowModeOn, slowModeDuration, lastMessage, now: NOW })).toBe(expected);
  });
});

describe('slowModePlaceholder', () => {
  it.each([
    [10000, 'Slow mode activé (10s)'],
    [2500, 'Slow mode activé (2.5s)'],
    [30000, 'Slow mode activé (30s)'],
  ])('%p ms → %p', (duration, text) => {
    expect(slowModePlaceholder(duration)).toBe(text);
  });
});

describe('prepareMessageText', () => {
  it.each([
    ['  salut  ', 'salut'],
    ['a\nb\r\nc\rd', 'a b c d'],
    ['a\n\nb', 'a  b'],
    ['\n  \r\n', ''],
  ])('%j → %j', (text, prepared) => {
    expect(prepareMessageText(text)).toBe(prepared);
  });
});

describe('fitTypedText', () => {
  const a = (count: number) => 'a'.repeat(count);
  it.each([
    ['an edit within the limit', 'salut', 'salut la mif', 'salut la mif'],
    ['exactly the limit', a(199), a(200), a(200)],
    ['a key pressed at the limit', a(200), a(100) + 'b' + a(100), a(200)],
    [
      'a long paste into the empty field',
      '',
      'x'.repeat(150) + 'y'.repeat(150),
      'x'.repeat(150) + 'y'.repeat(50),
    ],
    ['a long paste after what was typed', 'yo ', 'yo ' + 'x'.repeat(300), 'yo ' + 'x'.repeat(197)],
  ])('keeps the right text after %s', (_case, previous, next, kept) => {
    expect(fitTypedText(previous, next, 200)).toBe(kept);
  });
});

describe('rightButton', () => {
  it.each([
    [true, true, true, 'CANDIDATES_VOTE', 'spinner'],
    [false, true, true, 'CANDIDATES_VOTE', 'slowMode'],
    [false, true, false, 'CANDIDATES_VOTE', 'send'],
    [false, false, true, 'CANDIDATES_VOTE', 'poll'],
    [false, false, false, 'TRANSITION', 'none'],
    [false, false, false, 'PRE_VOTE', 'none'],
    [false, false, true, 'VIDEO_VOTE', 'none'],
  ])(
    'sending %p, keyboard %p, slow mode %p, %s → %s',
    (sending, keyboardShown, showSlowMode, step, button) => {
      expect(rightButton({ sending, keyboardShown, showSlowMode, step })).toBe(button);
    },
  );
});
