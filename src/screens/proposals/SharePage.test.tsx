import { act, fireEvent, screen } from '@testing-library/react-native';

import { CAPTURE_DELAY, SharePage, STORY_GIVE_UP_DELAY } from './SharePage';
import { setUpMember } from './testSupport';
import { render } from '../../../testSupport/render';
import { settle } from '../../../testSupport/settle';
import { releaseTestHubs } from '../../app/hub/testing';

const clip = {
  title: 'Sapés comme jamais',
  artist: 'Maître Gims',
  thumbnail: 'https://i.ytimg.com/vi/abc/default.jpg',
};
const PICTURE = 'file:///tmp/story.jpg';

type Outcome = 'shared' | 'cancelled' | 'downloaded';

async function openStory(share: () => Promise<Outcome> = async () => 'shared') {
  const storyShare = {
    isPackageInstalled: jest.fn(async () => true),
    canShareStory: jest.fn(async () => true),
    shareToInstagramStory: jest.fn(share),
  };
  const viewSnapshot = { captureRef: jest.fn(async () => PICTURE) };
  const test = await setUpMember({}, { os: 'android', device: { storyShare, viewSnapshot } });
  jest.useFakeTimers();
  const navigation = { popTo: jest.fn(), goBack: jest.fn() };
  const view = render(<SharePage navigation={navigation} route={{ params: clip }} />, {
    wrapper: test.wrapper,
  });
  await act(() => settle());
  return { ...test, ...view, navigation, storyShare, viewSnapshot };
}

// The picture's source is out of screen readers' reach, not out of the tree.
const HIDDEN = { includeHiddenElements: true };

const loads = {
  background: () =>
    fireEvent(screen.getByTestId('story-background', HIDDEN), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    }),
  thumbnail: () =>
    fireEvent(screen.getByTestId('story-thumbnail', HIDDEN), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: clip.thumbnail, width: 480, height: 360 } },
    }),
};

const wait = (ms: number) => act(() => settle(ms));

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  releaseTestHubs();
  jest.useRealTimers();
});

describe('SharePage', () => {
  it('hides the tab bar behind its loader while it is open', async () => {
    const { hub, unmount } = await openStory();
    expect(screen.getByText('Création de ta story...')).toBeTruthy();
    expect(hub.localAppState.value.hideTabs).toBe(true);
    // Screen readers hear the loader, not the picture being made under it.
    expect(screen.queryByText(clip.title)).toBeNull();
    expect(screen.getByText(clip.title, HIDDEN)).toBeTruthy();
    unmount();
    expect(hub.localAppState.value.hideTabs).toBe(false);
  });

  it.each([
    ['background', 'thumbnail'],
    ['thumbnail', 'background'],
  ] as const)(
    'captures once, %s then %s loaded, a full second after the later one',
    async (first, second) => {
      const { viewSnapshot, storyShare, navigation } = await openStory();
      act(() => loads[first]());
      await wait(3000);
      act(() => loads[second]());
      await wait(CAPTURE_DELAY - 1);
      expect(viewSnapshot.captureRef).not.toHaveBeenCalled();

      await wait(1);
      expect(viewSnapshot.captureRef).toHaveBeenCalledTimes(1);
      expect(viewSnapshot.captureRef).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({
          scene: expect.objectContaining({
            thumbnail: expect.objectContaining({ uri: 'https://i.ytimg.com/vi/abc/hqdefault.jpg' }),
            texts: [
              expect.objectContaining({ text: clip.title, maxLines: 1 }),
              expect.objectContaining({ text: clip.artist, maxLines: 1 }),
              expect.objectContaining({ text: 'Proposé par Nina', maxLines: 2 }),
            ],
          }),
        }),
      );
      expect(storyShare.shareToInstagramStory).toHaveBeenCalledWith({ backgroundImage: PICTURE });
      expect(navigation.popTo).toHaveBeenCalledWith('Feed');

      // A picture that reports again changes nothing.
      act(() => loads.thumbnail());
      await wait(CAPTURE_DELAY * 3);
      expect(viewSnapshot.captureRef).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['goes back when the member cancels the share', async () => 'cancelled' as const, 1, [], false],
    ['only logs a failed share', () => Promise.reject(new Error('no Instagram')), 0, [], true],
    // A browser's download says nothing: the feed confirms it.
    [
      'has the feed confirm a download',
      async () => 'downloaded' as const,
      0,
      [{ storyDownloaded: true }],
      false,
    ],
  ])('%s', async (_case, share, backs, feedParams, logged) => {
    const { navigation } = await openStory(share);
    act(() => {
      loads.background();
      loads.thumbnail();
    });
    await wait(CAPTURE_DELAY);
    expect(navigation.popTo.mock.calls).toEqual([['Feed'], ...feedParams.map((params) => ['Feed', params])]);
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
    if (logged) expect(warn).toHaveBeenCalledWith('Could not share the story', expect.any(Error));
  });

  it('gives up after ten seconds without a picture, and lets the member leave', async () => {
    const { viewSnapshot, navigation } = await openStory();
    act(() => loads.background());
    await wait(STORY_GIVE_UP_DELAY - 1);
    expect(screen.queryByText('Impossible de préparer ta story pour l’instant.')).toBeNull();

    await wait(1);
    expect(screen.getByText('Impossible de préparer ta story pour l’instant.')).toBeTruthy();
    expect(screen.queryByText('Création de ta story...')).toBeNull();
    // A picture arriving afterwards no longer makes a story.
    act(() => loads.thumbnail());
    await wait(CAPTURE_DELAY);
    expect(viewSnapshot.captureRef).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('tells the member when the view cannot be captured', async () => {
    const { viewSnapshot, storyShare, navigation } = await openStory();
    viewSnapshot.captureRef.mockRejectedValue(new Error('no window'));
    act(() => {
      loads.background();
      loads.thumbnail();
    });
    await wait(CAPTURE_DELAY);
    expect(storyShare.shareToInstagramStory).not.toHaveBeenCalled();
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
  });

  it('starts nothing once closed before the capture', async () => {
    const { viewSnapshot, unmount } = await openStory();
    act(() => {
      loads.background();
      loads.thumbnail();
    });
    unmount();
    await wait(STORY_GIVE_UP_DELAY);
    expect(viewSnapshot.captureRef).not.toHaveBeenCalled();
  });
});
