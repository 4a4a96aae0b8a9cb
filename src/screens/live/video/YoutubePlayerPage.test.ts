import { runInNewContext } from 'node:vm';

import { API_UNAVAILABLE_ERROR } from './rules';
import { API_LOAD_TIMEOUT_MS, IFRAME_API_URL, youtubePlayerPage } from './YoutubePlayerPage';

type Handler = (event: { data: unknown }) => void;

interface FakePlayer {
  element: string;
  options: {
    videoId?: string;
    width?: string;
    height?: string;
    playerVars: Record<string, unknown>;
    events: Record<'onReady' | 'onError' | 'onStateChange', Handler>;
  };
  muted: boolean;
  position: number;
  played: number;
  seeks: [number, boolean][];
}

const STAND_IN = 'http://127.0.0.1:8090/youtube/iframe_api';

/**
 * The page's script run in a context of its own, with a stand-in of the IFrame API and of the channel; `standIn`
 * is the address it falls back to (none by default, as in a Firebase build).
 */
function openPage({ onLine = true, standIn = '' } = {}) {
  const html = youtubePlayerPage(standIn);
  const match = /<body><div id="player"><\/div><script>([\s\S]*)<\/script><\/body>/.exec(html);
  if (!match?.[1]) throw new Error('The page holds no player element followed by its script.');
  const players: FakePlayer[] = [];
  const reports: [string, unknown][] = [];
  let page: Record<string, (...args: unknown[]) => unknown> = {};
  const loaders: { src?: string; onerror?: () => void }[] = [];
  class Player {
    constructor(element: string, options: FakePlayer['options']) {
      const player: FakePlayer = { element, options, muted: false, position: 0, played: 0, seeks: [] };
      players.push(player);
      Object.assign(this, {
        mute: () => (player.muted = true),
        playVideo: () => (player.played += 1),
        seekTo: (seconds: number, allowSeekAhead: boolean) => player.seeks.push([seconds, allowSeekAhead]),
        getDuration: () => 215,
        getCurrentTime: () => player.position,
      });
    }
  }
  const context: Record<string, unknown> = {
    appChannel: {
      define: (functions: typeof page) => (page = functions),
      call: (name: string, value: unknown) => {
        reports.push([name, value]);
        return Promise.resolve();
      },
    },
    document: {
      createElement: () => ({}),
      head: { appendChild: (element: (typeof loaders)[number]) => loaders.push(element) },
    },
    navigator: { onLine },
    setInterval,
    clearInterval,
    setTimeout,
  };
  context.window = context;
  runInNewContext(match[1], context);
  const player = () => {
    const made = players.at(-1);
    if (!made) throw new Error('No player yet');
    return made;
  };
  return {
    players,
    reports,
    loaders,
    player,
    call: (name: string, ...args: unknown[]) => page[name]?.(...args),
    apiLoaded: () => {
      context.YT = { Player };
      (context.onYouTubeIframeAPIReady as () => void)();
    },
    event: (name: 'onReady' | 'onError' | 'onStateChange', data?: unknown) =>
      player().options.events[name]({ data }),
  };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the YouTube player page', () => {
  it('loads the IFrame API and creates the player in "player" once it has loaded, over its own settings', () => {
    const page = openPage();
    expect(page.loaders.map((script) => script.src)).toEqual([IFRAME_API_URL]);
    page.call('createPlayer', { videoId: 'dQw4w9WgXcQ', playerVars: { autoplay: true, start: 12 } });
    expect(page.players).toHaveLength(0);

    page.apiLoaded();
    expect(page.player()).toMatchObject({
      element: 'player',
      options: {
        videoId: 'dQw4w9WgXcQ',
        width: '100%',
        height: '100%',
        playerVars: {
          enablejsapi: 1,
          autoplay: true,
          rel: 0,
          controls: 0,
          playsinline: 1,
          modestbranding: 1,
          showinfo: 0,
          start: 12,
        },
      },
    });
  });

  it.each([
    ['with autoplay', { autoplay: true }, 1],
    ['without autoplay', { autoplay: false }, 0],
    ['with no player variables', undefined, 0],
  ])('mutes the player when it is ready, and starts it %s', (_case, playerVars, played) => {
    const page = openPage();
    page.apiLoaded();
    page.call('createPlayer', { videoId: 'dQw4w9WgXcQ', playerVars });
    page.event('onReady');
    expect(page.player()).toMatchObject({ muted: true, played });
  });

  it('holds "playVideo" and "seekTo" until the player is ready, and answers true once it took the request', async () => {
    const page = openPage();
    page.apiLoaded();
    page.call('createPlayer', { videoId: 'dQw4w9WgXcQ', playerVars: { autoplay: false } });
    const answer = jest.fn();
    void (page.call('playVideo') as Promise<unknown>).then(answer);
    void page.call('seekTo', 42.5);
    await settle();
    expect(answer).not.toHaveBeenCalled();
    expect(page.player()).toMatchObject({ played: 0, seeks: [] });

    page.event('onReady');
    await settle();
    expect(answer).toHaveBeenCalledWith(true);
    expect(page.player()).toMatchObject({ played: 1, seeks: [[42.5, true]] });
  });

  it('reports the length at the first "playing", then the position every 500 ms while playing', () => {
    const page = openPage();
    page.apiLoaded();
    page.call('createPlayer', { videoId: 'dQw4w9WgXcQ', playerVars: { autoplay: true } });
    page.event('onReady');
    page.event('onStateChange', 3);
    jest.advanceTimersByTime(1000);
    page.event('onStateChange', 1);
    expect(page.reports).toEqual([
      ['onStateChange', 3],
      ['onDurationReady', 215],
      ['onStateChange', 1],
    ]);

    page.reports.length = 0;
    page.player().position = 10;
    jest.advanceTimersByTime(500);
    page.player().position = 10.5;
    jest.advanceTimersByTime(500);
    page.event('onStateChange', 2);
    jest.advanceTimersByTime(1500);
    page.event('onStateChange', 1);
    page.player().position = 11;
    jest.advanceTimersByTime(500);
    expect(page.reports).toEqual([
      ['onPlaying', 10],
      ['onPlaying', 10.5],
      ['onStateChange', 2],
      ['onStateChange', 1],
      ['onPlaying', 11],
    ]);
  });

  // An API that could not be loaded: see below.
  it('reports a player error to the app', () => {
    const page = openPage();
    page.apiLoaded();
    page.call('createPlayer', { videoId: 'dQw4w9WgXcQ' });
    page.event('onError', 150);
    expect(page.reports).toEqual([['onError', { data: 150 }]]);
  });
});

type OpenPage = ReturnType<typeof openPage>;
const loaderFails = (index: number) => (page: OpenPage) => page.loaders[index]?.onerror?.();
const timeIsUp = () => jest.advanceTimersByTime(API_LOAD_TIMEOUT_MS);
const apiUnavailable = ['onError', { data: API_UNAVAILABLE_ERROR }];

describe('the API the player page loads', () => {
  it.each([
    [
      'YouTube’s answers: the stand-in is never asked',
      STAND_IN,
      true,
      [(page: OpenPage) => page.apiLoaded(), timeIsUp],
      [IFRAME_API_URL],
      [],
    ],
    ['YouTube’s fails: the stand-in', STAND_IN, true, [loaderFails(0)], [IFRAME_API_URL, STAND_IN], []],
    [
      'YouTube’s does not answer in time: the stand-in, once, whatever YouTube’s says later',
      STAND_IN,
      true,
      [timeIsUp, loaderFails(0)],
      [IFRAME_API_URL, STAND_IN],
      [],
    ],
    ['the device knows it is offline: the stand-in alone', STAND_IN, false, [], [STAND_IN], []],
    [
      'both fail: the API is unavailable',
      STAND_IN,
      true,
      [loaderFails(0), loaderFails(1)],
      [IFRAME_API_URL, STAND_IN],
      [apiUnavailable],
    ],
    [
      'YouTube’s fails and the stand-in does not answer in time: unavailable, said once',
      STAND_IN,
      true,
      [loaderFails(0), timeIsUp, loaderFails(1), timeIsUp],
      [IFRAME_API_URL, STAND_IN],
      [apiUnavailable],
    ],
    [
      'no stand-in, YouTube’s fails: unavailable',
      '',
      true,
      [loaderFails(0)],
      [IFRAME_API_URL],
      [apiUnavailable],
    ],
    [
      'no stand-in, YouTube’s does not answer in time: unavailable',
      '',
      true,
      [timeIsUp],
      [IFRAME_API_URL],
      [apiUnavailable],
    ],
    [
      'no stand-in and the device knows it is offline: unavailable at once, without a request',
      '',
      false,
      [],
      [],
      [apiUnavailable],
    ],
  ])('%s', (_case, standIn, onLine, steps, asked, reports) => {
    const page = openPage({ standIn, onLine });
    for (const step of steps) step(page);
    expect(page.loaders.map((script) => script.src)).toEqual(asked);
    expect(page.reports).toEqual(reports);
  });

  it('makes the player with the stand-in once it has loaded', () => {
    const page = openPage({ standIn: STAND_IN });
    page.call('createPlayer', { videoId: 'dQw4w9WgXcQ', playerVars: { autoplay: true } });
    loaderFails(0)(page);
    expect(page.players).toHaveLength(0);
    page.apiLoaded();
    expect(page.player()).toMatchObject({ element: 'player', options: { videoId: 'dQw4w9WgXcQ' } });
  });

  /** The page module as a build with those settings has it. */
  function pageOfBuild(
    backend: string | undefined,
    streamHost: string | undefined,
  ): typeof import('./YoutubePlayerPage') {
    const before = { backend: process.env.EXPO_PUBLIC_BACKEND, host: process.env.EXPO_PUBLIC_STREAM_HOST };
    const set = (name: string, value: string | undefined) => {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    };
    set('EXPO_PUBLIC_BACKEND', backend);
    set('EXPO_PUBLIC_STREAM_HOST', streamHost);
    try {
      let page: typeof import('./YoutubePlayerPage') | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        page = require('./YoutubePlayerPage');
      });
      return page!;
    } finally {
      set('EXPO_PUBLIC_BACKEND', before.backend);
      set('EXPO_PUBLIC_STREAM_HOST', before.host);
    }
  }

  it.each([
    [
      'an embedded build falls back to the demo stream server’s stand-in',
      'local',
      undefined,
      'http://localhost:8090/youtube/iframe_api',
    ],
    [
      'an embedded build asks the stream host it was built for',
      'local',
      'http://127.0.0.1:8091/',
      'http://127.0.0.1:8091/youtube/iframe_api',
    ],
    ['a Firebase build asks YouTube only', 'firebase', 'https://stream.example.fr', ''],
  ])('%s', (_case, backend, streamHost, standIn) => {
    const page = pageOfBuild(backend, streamHost);
    expect(page.STAND_IN_API_URL).toBe(standIn);
    expect(page.YoutubePlayerPage).toBe(youtubePlayerPage(standIn));
  });
});
