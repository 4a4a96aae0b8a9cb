import { createNativeStoryShare, type ShareModule } from './nativeStoryShare';

function shareModule(answer: () => Promise<{ success: boolean }>) {
  return {
    isPackageInstalled: jest.fn(async () => ({ isInstalled: true })),
    shareInstagramStory: jest.fn(answer),
  } satisfies ShareModule;
}

const PICTURE = 'file:///tmp/story.jpg';

describe('the phones’ story share', () => {
  it.each([
    ['android', { forceDialog: true }],
    ['ios', {}],
  ] as const)('on %s sends the picture as the background with the app id', async (os, extra) => {
    const share = shareModule(async () => ({ success: true }));
    const service = createNativeStoryShare({ share, os, appId: '1234' });
    await expect(service.shareToInstagramStory({ backgroundImage: PICTURE })).resolves.toBe('shared');
    expect(share.shareInstagramStory).toHaveBeenCalledWith({
      appId: '1234',
      backgroundImage: PICTURE,
      ...extra,
    });
  });

  it.each([
    ['an unsuccessful answer', async () => ({ success: false })],
    ['the library’s cancel error', () => Promise.reject(new Error('User did not share'))],
  ])('reports %s as a cancel', async (_case, answer) => {
    const service = createNativeStoryShare({ share: shareModule(answer), os: 'android', appId: '1234' });
    await expect(service.shareToInstagramStory({ backgroundImage: PICTURE })).resolves.toBe('cancelled');
  });

  it('fails with a code on other errors, and without the app id before asking anything', async () => {
    const share = shareModule(() => Promise.reject(new Error('Instagram crashed')));
    await expect(
      createNativeStoryShare({ share, os: 'ios', appId: '1234' }).shareToInstagramStory({
        backgroundImage: PICTURE,
      }),
    ).rejects.toMatchObject({ code: 'share/failed', message: 'Instagram crashed' });
    share.shareInstagramStory.mockClear();
    await expect(
      createNativeStoryShare({ share, os: 'ios', appId: undefined }).shareToInstagramStory({
        backgroundImage: PICTURE,
      }),
    ).rejects.toMatchObject({ code: 'share/no-app-id' });
    expect(share.shareInstagramStory).not.toHaveBeenCalled();
  });

  it('asks for packages on Android only', async () => {
    const share = shareModule(async () => ({ success: true }));
    await expect(
      createNativeStoryShare({ share, os: 'android', appId: '1' }).isPackageInstalled(
        'com.instagram.android',
      ),
    ).resolves.toBe(true);
    await expect(
      createNativeStoryShare({ share, os: 'ios', appId: '1' }).isPackageInstalled('com.instagram.android'),
    ).resolves.toBe(false);
    expect(share.isPackageInstalled).toHaveBeenCalledTimes(1);
  });
});
