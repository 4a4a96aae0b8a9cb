import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TweetProvider, type Tweet } from './TweetProvider';
import { render } from '../../../../testSupport/render';
import { settle } from '../../../../testSupport/settle';
import { createTestHub, releaseTestHubs, type TestHub } from '../../../app/hub/testing';
import { tweetsCollection } from '../../../data';

afterEach(() => {
  releaseTestHubs();
  jest.restoreAllMocks();
});

const tweet = (n: number, fields: Record<string, unknown> = {}) => ({
  createdTime: n,
  content: `Tweet ${n}`,
  profilePic: `https://pbs.twimg.com/${n}.jpg`,
  username: `fan${n}`,
  ...fields,
});

const seed = (test: TestHub, id: string, data: Record<string, unknown>) =>
  act(async () => {
    await test.backend.firestore.admin.setDoc(`${tweetsCollection}/${id}`, data);
    await settle();
  });

/** Opens a provider whose drawing keeps every list it was handed. */
async function open(test: TestHub = createTestHub()) {
  const handed: (readonly Tweet[])[] = [];
  const view = render(
    <TweetProvider>
      {(tweets) => {
        handed.push(tweets);
        return <Text>{tweets.map((one) => one.username).join(' ')}</Text>;
      }}
    </TweetProvider>,
    { wrapper: test.wrapper },
  );
  const first = handed[0];
  await act(() => settle());
  return { ...test, view, first, last: () => handed[handed.length - 1] };
}

describe('TweetProvider', () => {
  it('hands an empty list first, then the five newest tweets, newest first, kept up to date', async () => {
    const test = createTestHub();
    for (const n of [3, 1, 6, 2, 5, 4]) await seed(test, `t${n}`, tweet(n));
    const { first, last } = await open(test);
    expect(first).toEqual([]);
    expect(screen.getByText('fan6 fan5 fan4 fan3 fan2')).toBeTruthy();
    expect(last()?.[0]).toEqual({
      id: 't6',
      content: 'Tweet 6',
      profilePic: 'https://pbs.twimg.com/6.jpg',
      username: 'fan6',
    });

    await seed(test, 't7', tweet(7));
    expect(screen.getByText('fan7 fan6 fan5 fan4 fan3')).toBeTruthy();
  });

  it('leaves out the documents it cannot draw, and takes a tweet without a picture', async () => {
    const test = createTestHub();
    await seed(test, 'noText', tweet(5, { content: 42 }));
    await seed(test, 'noAuthor', tweet(4, { username: null }));
    await seed(test, 'noPicture', tweet(3, { profilePic: { uri: 'x' } }));
    await seed(test, 'fine', tweet(2));
    const { last } = await open(test);
    expect(last()).toEqual([
      { id: 'noPicture', content: 'Tweet 3', username: 'fan3' },
      expect.objectContaining({ id: 'fine' }),
    ]);
  });

  it('keeps the tweets it showed when the listening fails', async () => {
    const test = createTestHub();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const listen = jest.spyOn(test.hub.platform.firestore, 'onQuerySnapshot');
    await seed(test, 't1', tweet(1));
    await open(test);
    expect(screen.getByText('fan1')).toBeTruthy();
    // The listener that stays open (StrictMode's rehearsal released the first one).
    const onError = listen.mock.calls.at(-1)?.[2];
    act(() => onError?.({ code: 'unavailable', message: 'Hors ligne' }));
    expect(screen.getByText('fan1')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ code: 'unavailable' }));
  });

  it('shows nothing, without crashing, when the listening cannot open', async () => {
    const test = createTestHub();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await seed(test, 't1', tweet(1));
    // Both of StrictMode's runs fail to listen.
    test.backend.faults.failNext('firestore.onSnapshot', { code: 'permission-denied' });
    test.backend.faults.failNext('firestore.onSnapshot', { code: 'permission-denied' });
    const { last } = await open(test);
    expect(last()).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  it('releases its listener when it closes', async () => {
    const test = createTestHub();
    const before = test.backend.openListenerCount('firestore');
    const { view } = await open(test);
    expect(test.backend.openListenerCount('firestore')).toBe(before + 1);
    view.unmount();
    expect(test.backend.openListenerCount('firestore')).toBe(before);
  });
});
