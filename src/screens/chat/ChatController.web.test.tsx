/*
 * Mounts the chat against a test backend with the browser's two platform modules in place, then
 * types and presses keys as a physical keyboard would. Text goes in through change events and keys
 * through separate key events, so a key press alone never alters the field. Results are read on
 * two sides: what the field shows, and which messages the backend has stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ChatController } from './ChatController';
import { render } from '../../../testSupport/render';
import { settle } from '../../../testSupport/settle';
import { releaseTestHubs } from '../../app/hub/testing';
import { airClip, clip, setUpLive, type LiveHub } from '../live/testSupport';

// The browser's versions: no keyboard events, a send button that follows the text, Enter that sends.
jest.mock('./sendFollowsText', () => jest.requireActual('./sendFollowsText.web'));
jest.mock('./enterSends', () => jest.requireActual('./enterSends.web'));

const START = Date.UTC(2026, 11, 24, 21, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
// Hubs go first, while the fake clock they ran under is still installed.
afterEach(() => {
  releaseTestHubs();
  jest.useRealTimers();
});

async function openChat(): Promise<LiveHub> {
  const test = await setUpLive();
  // The device's storage outlives a test's backend.
  await test.hub.platform.storage.removeItem('lastMessage');
  await airClip(test, clip('aaaaaaaaaaa'));
  render(<ChatController step="VIDEO_VOTE" showCandidatesModal={() => {}} renderHeader={() => null} />, {
    wrapper: test.wrapper,
  });
  await act(() => settle());
  return test;
}

/**
 * Looked up anew at each call, so `props` belong to the latest render.
 */
const input = () => screen.getByLabelText('Message');

/** A key pressed in the field; says whether the field was kept from doing its own thing with it. */
async function press(key: { key: string; shiftKey?: boolean; isComposing?: boolean }): Promise<boolean> {
  const preventDefault = jest.fn();
  fireEvent(input(), 'keyPress', { nativeEvent: key, preventDefault });
  await act(() => settle());
  return preventDefault.mock.calls.length > 0;
}

async function posted(test: LiveHub): Promise<string[]> {
  // `val()` is null until something has been posted, which the fallback below turns into an empty
  // list.
  const stored = (await test.backend.chatDatabase.admin.get('messages')).val() as Record<
    string,
    { message: string }
  > | null;
  return Object.values(stored ?? {}).map(({ message }) => message);
}

describe('ChatController on the web, with a physical keyboard', () => {
  it('sends with Enter and leaves Shift+Enter and a composition’s Enter to the field', async () => {
    const test = await openChat();
    fireEvent.changeText(input(), 'première ligne');
    expect(await press({ key: 'Enter', shiftKey: true })).toBe(false);
    expect(await press({ key: 'Enter', isComposing: true })).toBe(false);
    expect(await press({ key: 'a' })).toBe(false);
    // Stands for the line feed the field adds by itself after Shift+Enter; the post below then
    // carries a space in its place.
    fireEvent.changeText(input(), 'première ligne\nseconde');
    expect(await posted(test)).toEqual([]);

    expect(await press({ key: 'Enter' })).toBe(true);
    expect(await posted(test)).toEqual(['première ligne seconde']);
    expect(input().props.value).toBe('');
  });

  it.each([
    ['a text of blanks', ' \n ', false],
    ['a text while slow mode holds the member back', 'encore', true],
  ])('posts nothing for %s, and Enter adds no line feed', async (_case, text, postedBefore) => {
    const test = await openChat();
    if (postedBefore) {
      fireEvent.changeText(input(), 'bonsoir');
      await press({ key: 'Enter' });
      expect(input().props.placeholder).toBe('Slow mode activé (10s)');
    }
    // Blanks prepare to an empty text, and "encore" comes within the slow mode begun by "bonsoir".
    // Either way Enter is still taken from the field, and the text stays there.
    fireEvent.changeText(input(), text);
    expect(await press({ key: 'Enter' })).toBe(true);
    expect(await posted(test)).toEqual(postedBefore ? ['bonsoir'] : []);
    expect(input().props.value).toBe(text);
  });

  it('keeps the first 200 characters of a longer paste, and refuses a key pressed at the limit', async () => {
    await openChat();
    // 300 characters, of which 150 x and 50 y must stay: the two letters show which end was cut.
    const pasted = `${'x'.repeat(150)}${'y'.repeat(150)}`;
    fireEvent.changeText(input(), pasted);
    expect(input().props.value).toBe(pasted.slice(0, 200));
    fireEvent.changeText(input(), `${pasted.slice(0, 200)}z`);
    expect(input().props.value).toBe(pasted.slice(0, 200));
    // A full field can still be sent.
    expect(screen.getByRole('button', { name: 'Envoyer' }).props.accessibilityState?.disabled).toBe(false);
  });
});
