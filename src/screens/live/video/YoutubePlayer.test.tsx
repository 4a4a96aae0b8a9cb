import { act, screen } from '@testing-library/react-native';

import { API_UNAVAILABLE_ERROR } from './rules';
import { setUpVideo, type FakePage, type VideoHub } from './testSupport';
import { VIDEO_UNAVAILABLE_TEXT, YoutubePlayer, type YoutubePlayerProps } from './YoutubePlayer';
import { render } from '../../../../testSupport/render';
import { settle } from '../../../../testSupport/settle';
import { releaseTestHubs } from '../../../app/hub/testing';

const NOW = Date.UTC(2026, 5, 12, 20, 40);
const ON_AIR = 'clipOnAir01';

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  releaseTestHubs();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const onAir: YoutubePlayerProps = {
  videoId: ON_AIR,
  autoPlay: true,
  // The live ends the clip in 60 s.
  nextSongTime: NOW + 60_000,
  remoteTransition: false,
  transitionType: 'transition',
  transitionDuration: 0,
  liveStartTime: NOW - 600_000,
  videoDuration: 300,
  width: 390,
};

const pass = (ms: number) => act(() => settle(ms));

async function openPlayer(test: VideoHub, props: Partial<YoutubePlayerProps> = {}) {
  let current = { ...onAir, ...props };
  const view = render(<YoutubePlayer {...current} />, { wrapper: test.wrapper });
  await act(() => settle());
  return {
    view,
    change: async (more: Partial<YoutubePlayerProps>) => {
      current = { ...current, ...more };
      view.rerender(<YoutubePlayer {...current} />);
      await act(() => settle());
    },
  };
}

/** The page speaks: a report reaches the app's function of that name. */
const report = (page: FakePage, name: string, ...args: unknown[]) =>
  act(async () => {
    page.report(name, ...args);
    await settle();
  });

const requested = (page: FakePage, name: string) => page.requests.filter(([asked]) => asked === name);
const pictureShown = () => screen.queryByTestId('transition-animation') !== null;

/** Opens the player past its opening restart, its page playing the clip from `length` seconds long. */
async function playing(test: VideoHub, props: Partial<YoutubePlayerProps> = {}, length = 300) {
  const opened = await openPlayer(test, props);
  await pass(1000);
  const page = test.web.page();
  page.load();
  await report(page, 'onDurationReady', length);
  await report(page, 'onStateChange', 1);
  return { ...opened, page };
}

describe('YoutubePlayer', () => {
  it('opens on the transition picture for 1 s, then a new page whose player is created on the clip and asked to play', async () => {
    const test = await setUpVideo();
    await openPlayer(test);
    expect(pictureShown()).toBe(true);
    expect(test.web.pages).toHaveLength(0);

    await pass(999);
    expect(test.web.pages).toHaveLength(0);
    await pass(1);
    const page = test.web.page();
    expect(pictureShown()).toBe(false);
    expect(page.baseUrl).toBe('https://www.youtube.com');
    expect(page.html).toContain('<div id="player"></div>');
    expect(page.requests).toEqual([
      ['createPlayer', { videoId: ON_AIR, playerVars: { autoplay: true } }],
      ['playVideo'],
    ]);
    expect(screen.getByTestId('video-loader')).toBeTruthy();
    act(() => page.load());
    expect(screen.queryByTestId('video-loader')).toBeNull();
  });

  it.each([
    ['the intro, with the configured clip', 'introClip01', 'intro', { intro: 'introClip01' }],
    ['the intro, with none configured', 'OndaroIntro', 'intro', {}],
    ['the outro, with the configured clip', 'outroClip01', 'outro', { outro: 'outroClip01' }],
    ['the outro, with an empty setting', 'OndaroOutro', 'outro', { outro: '' }],
    ['a clip', ON_AIR, 'transition', { intro: 'introClip01' }],
  ])('during %s, opens the player on %s', async (_case, clip, transitionType, liveVideos) => {
    const test = await setUpVideo();
    type ConfigSnapshot = Parameters<typeof test.hub.updateRemoteAppConfig>[0];
    act(() => test.hub.updateRemoteAppConfig({ val: () => ({ liveVideos }) } as unknown as ConfigSnapshot));
    // The intro and outro play while the live is in transition, instead of the picture.
    const remoteTransition = transitionType !== 'transition';
    await openPlayer(test, {
      transitionType,
      remoteTransition,
      videoId: remoteTransition ? undefined : ON_AIR,
    });
    await pass(1000);
    expect(pictureShown()).toBe(false);
    expect(requested(test.web.page(), 'createPlayer')).toEqual([
      ['createPlayer', { videoId: clip, playerVars: { autoplay: true } }],
    ]);
  });

  it("jumps to the live's position on the first report, then never moves the player back", async () => {
    const test = await setUpVideo();
    const { page } = await playing(test);
    // The length came before "playing": the player was asked to play again.
    expect(requested(page, 'playVideo')).toHaveLength(3);

    await report(page, 'onPlaying', 3);
    // 300 s long, and the live ends it 59 s from now (the opening took 1 s): 241 s in.
    expect(requested(page, 'seekTo')).toEqual([['seekTo', 241]]);

    // 9 s behind the live, then ahead of it: left where it is.
    for (const position of [241.5 - 9, 255, 262]) {
      await pass(500);
      await report(page, 'onPlaying', position);
    }
    expect(requested(page, 'seekTo')).toHaveLength(1);
  });

  it.each([
    ['a paused', 'active', 1, 2],
    ['an ended', 'active', 1, 0],
    ['a buffering', 'active', 1, 3],
    ['an unstarted', 'active', 1, -1],
    ['a cued', 'active', 1, 5],
    ['a playing', 'active', 1, 1],
    ['a playing', 'background', 1, 1],
    ['a playing', 'inactive', 0, 1],
  ] as const)(
    '%s player while the app is %s is asked to play %i time(s)',
    async (_state, appState, asks, code) => {
      const test = await setUpVideo();
      const { page } = await playing(test);
      act(() => test.appState.move(appState));
      const before = requested(page, 'playVideo').length;
      await report(page, 'onStateChange', code);
      expect(requested(page, 'playVideo').length - before).toBe(asks);
    },
  );

  it('treats a fall back to "unstarted" after a buffering as a stall: asked to play, nothing recorded', async () => {
    const test = await setUpVideo();
    const log = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const { page } = await playing(test);
    await report(page, 'onStateChange', 3);
    const before = requested(page, 'playVideo').length;
    await report(page, 'onStateChange', -1);
    // Once for the stall, once for the state.
    expect(requested(page, 'playVideo').length - before).toBe(2);
    expect(log).toHaveBeenCalledWith('Video player error', { data: 1000 });
    expect(test.backend.crashReporting.errors).toEqual([]);
    expect(pictureShown()).toBe(false);
  });

  it('records a player error and shows no text of it', async () => {
    const test = await setUpVideo();
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const { page } = await playing(test);
    await report(page, 'onError', { data: 150 });
    expect(test.backend.crashReporting.errors).toEqual([
      expect.objectContaining({ code: '150', context: 'Le player est en PLS' }),
    ]);
    expect(screen.queryByText(/PLS/)).toBeNull();
    expect(screen.queryByText(VIDEO_UNAVAILABLE_TEXT)).toBeNull();
    expect(test.web.page().open).toBe(true);
  });

  it('says the video does not load when no API could be loaded, and keeps saying it until the slot opens again', async () => {
    const test = await setUpVideo();
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const { change } = await openPlayer(test);
    await pass(1000);
    await report(test.web.page(), 'onError', { data: API_UNAVAILABLE_ERROR });
    expect(test.backend.crashReporting.errors).toEqual([
      expect.objectContaining({ code: API_UNAVAILABLE_ERROR, context: 'Le player est en PLS' }),
    ]);
    expect(screen.getByText(VIDEO_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(pictureShown()).toBe(false);
    expect(test.web.openPages()).toEqual([]);

    // Neither a new clip nor a transition brings back a picture that would wait for a player.
    await change({ videoId: 'nextClip001', remoteTransition: true });
    await change({ remoteTransition: false });
    await pass(5000);
    expect(screen.getByText(VIDEO_UNAVAILABLE_TEXT)).toBeTruthy();
    expect(test.web.openPages()).toEqual([]);
  });

  it('logs a failed first request to play and handles it as a player error', async () => {
    const test = await setUpVideo();
    const log = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const refused = Object.assign(new Error('autoplay refused'), { code: 'not_allowed' });
    test.web.answer = (name) => (name === 'playVideo' ? Promise.reject(refused) : Promise.resolve());
    await openPlayer(test);
    await pass(1000);
    expect(log).toHaveBeenCalledWith('Error trying to autoplay : ', refused);
    expect(test.backend.crashReporting.errors).toEqual([
      expect.objectContaining({ message: 'autoplay refused', context: 'Le player est en PLS' }),
    ]);
  });

  it('keeps showing an earlier clip until its next report, then restarts on the clip on air', async () => {
    const test = await setUpVideo();
    const { page, change } = await playing(test);
    await change({ videoId: 'nextClip001', nextSongTime: NOW + 240_000 });
    expect(test.web.page()).toBe(page);
    expect(pictureShown()).toBe(false);

    await report(page, 'onPlaying', 240);
    expect(pictureShown()).toBe(true);
    await pass(1000);
    expect(requested(test.web.page(), 'createPlayer')).toEqual([
      ['createPlayer', { videoId: 'nextClip001', playerVars: { autoplay: true } }],
    ]);
  });

  it('shows the transition picture from the end of the clip until the next restart', async () => {
    const test = await setUpVideo();
    const { page, change } = await playing(test);
    await report(page, 'onStateChange', 0);
    expect(pictureShown()).toBe(true);
    await pass(5000);
    expect(pictureShown()).toBe(true);

    await change({ remoteTransition: true });
    await change({ remoteTransition: false, videoId: 'nextClip001' });
    await pass(1000);
    expect(pictureShown()).toBe(false);
    expect(test.web.page().requests[0]).toEqual([
      'createPlayer',
      { videoId: 'nextClip001', playerVars: { autoplay: true } },
    ]);
  });

  it('after the clip ended, restarts for the next clip even when no transition was seen', async () => {
    const test = await setUpVideo();
    const { page, change } = await playing(test);
    await report(page, 'onStateChange', 0);
    await change({ videoId: 'nextClip001', nextSongTime: NOW + 240_000 });
    await pass(1000);
    expect(pictureShown()).toBe(false);
    expect(test.web.page().requests[0]).toEqual([
      'createPlayer',
      { videoId: 'nextClip001', playerVars: { autoplay: true } },
    ]);
  });

  it('shows the picture through a transition and 1 s after it, then starts a new player on the new clip', async () => {
    const test = await setUpVideo();
    const { change } = await playing(test);
    await change({ remoteTransition: true });
    expect(pictureShown()).toBe(true);
    await pass(20_000);
    expect(test.web.openPages()).toEqual([]);

    await change({ remoteTransition: false, videoId: 'nextClip001' });
    await pass(999);
    expect(pictureShown()).toBe(true);
    await pass(1);
    expect(requested(test.web.page(), 'createPlayer')[0]).toEqual([
      'createPlayer',
      { videoId: 'nextClip001', playerVars: { autoplay: true } },
    ]);
  });

  it('restarts on the outro clip when the outro begins', async () => {
    const test = await setUpVideo();
    const { page, change } = await playing(test);
    await change({ remoteTransition: true, transitionType: 'outro', transitionDuration: 90_000 });
    expect(page.open).toBe(false);
    expect(pictureShown()).toBe(true);
    await pass(1000);
    expect(requested(test.web.page(), 'createPlayer')[0]?.[1]).toMatchObject({ videoId: 'OndaroOutro' });
  });

  it.each([
    ['back from the background', 'background', 'active', ON_AIR, 'play'],
    ['back from inactive', 'inactive', 'active', ON_AIR, 'play'],
    ['back, showing an earlier clip', 'background', 'active', 'nextClip001', 'restart'],
    ['from inactive to the background', 'inactive', 'background', ON_AIR, 'play'],
    ['from active to inactive', 'active', 'inactive', ON_AIR, 'nothing'],
  ] as const)('follows the application: %s', async (_case, from, to, videoId, expected) => {
    const test = await setUpVideo();
    const { page, change } = await playing(test);
    act(() => test.appState.move(from));
    await change({ videoId });
    const before = requested(page, 'playVideo').length;
    act(() => test.appState.move(to));
    await act(() => settle());
    expect({
      play: requested(page, 'playVideo').length - before,
      restart: pictureShown(),
    }).toEqual({ play: expected === 'play' ? 1 : 0, restart: expected === 'restart' });
  });

  it('releases the application state and the pending restart when it closes', async () => {
    const test = await setUpVideo();
    const timers = jest.getTimerCount();
    const { view } = await openPlayer(test);
    expect(test.appState.listenerCount).toBe(1);
    view.unmount();
    expect(test.appState.listenerCount).toBe(0);
    // The picture's stopped animations leave a few frames behind; the restart's 1 s would outlast them.
    await act(() => settle(100));
    expect(jest.getTimerCount()).toBe(timers);
  });
});
