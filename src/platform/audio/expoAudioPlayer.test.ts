import {
  createExpoAudioPlayer,
  stateOfStatus,
  type NativeAudioDependencies,
  type NativePlayer,
  type NativeStatus,
} from './expoAudioPlayer';
import { describeAudioPlayerContract } from './playerContract';
import { PLAYBACK_NOT_INITIALIZED, type AudioTrack, type RemoteCommand } from './types';

const LIVE: AudioTrack = {
  id: 'stream-96k',
  url: 'https://radio.example/stream',
  title: 'Ondaro Radio',
  artist: 'En direct',
  isLiveStream: true,
};

const LOADED_PAUSED: NativeStatus = {
  playing: false,
  isBuffering: false,
  isLoaded: true,
  timeControlStatus: 'paused',
  playbackState: 'ready',
  didJustFinish: false,
  error: null,
};
const PLAYING: Partial<NativeStatus> = { playing: true, timeControlStatus: 'playing' };
const PAUSED: Partial<NativeStatus> = { playing: false, timeControlStatus: 'paused' };
/** What Android's player reports once its media session answered the system's stop. */
const STOPPED: Partial<NativeStatus> = { ...PAUSED, isLoaded: false, playbackState: 'idle' };

/** An expo-audio player that plays nothing: the test reports its statuses. */
class FakeNativePlayer implements NativePlayer {
  playing = false;
  readonly calls: string[] = [];
  readonly lockScreen: unknown[][] = [];
  private listener: ((status: NativeStatus) => void) | null = null;

  constructor(readonly source: string) {}
  play = () => void this.calls.push('play');
  pause = () => void this.calls.push('pause');
  replace = (source: string) => void this.calls.push(`replace ${source}`);
  remove = () => void this.calls.push('remove');
  setActiveForLockScreen = (...args: unknown[]) => void this.lockScreen.push(args);
  addListener(_event: 'playbackStatusUpdate', listener: (status: NativeStatus) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }
  report(status: Partial<NativeStatus>) {
    const full = { ...LOADED_PAUSED, ...status };
    this.playing = full.playing;
    this.listener?.(full);
  }
}

function setup(overrides: Partial<NativeAudioDependencies> = {}) {
  const players: FakeNativePlayer[] = [];
  const deps: NativeAudioDependencies = {
    setAudioModeAsync: jest.fn(async () => {}),
    createAudioPlayer: (source) => {
      const player = new FakeNativePlayer(source);
      players.push(player);
      return player;
    },
    artworkUrl: async (artwork) => `file:///cache/${String(artwork)}`,
    defaultArtwork: 'logo-big.png',
    ...overrides,
  };
  const service = createExpoAudioPlayer(deps);
  const commands: RemoteCommand[] = [];
  for (const command of ['play', 'pause', 'stop'] as const) {
    service.onRemoteCommand(command, () => commands.push(command));
  }
  const native = () => {
    const player = players.at(-1);
    if (!player) throw new Error('no player was created');
    return player;
  };
  return { deps, service, players, native, commands };
}

async function withStream(overrides: Partial<NativeAudioDependencies> = {}) {
  const context = setup(overrides);
  await context.service.setupPlayer();
  await context.service.add(LIVE);
  return context;
}

afterEach(() => jest.restoreAllMocks());

describeAudioPlayerContract('expo-audio', () => {
  const { service, native } = setup();
  // expo-audio answers the system's controls itself: the app hears of them as statuses it did not ask for.
  return {
    player: service,
    soundStarts: () => native().report(PLAYING),
    soundStops: () => native().report(PAUSED),
    sendRemote: (command) => native().report({ play: PLAYING, pause: PAUSED, stop: STOPPED }[command]),
  };
});

describe('stateOfStatus', () => {
  it.each<[string, Partial<NativeStatus>, boolean, string]>([
    ['loading, never played', { isLoaded: false, isBuffering: true }, false, 'loading'],
    ['loaded, never played', {}, false, 'ready'],
    ['paused after a play', {}, true, 'paused'],
    ['playing', PLAYING, true, 'playing'],
    ['Android buffering while meant to play', { playing: true, isBuffering: true }, true, 'buffering'],
    [
      'iOS waiting for data',
      { timeControlStatus: 'waitingToPlayAtSpecifiedRate', isBuffering: true },
      true,
      'buffering',
    ],
    ['the stream ended', { didJustFinish: true }, true, 'ended'],
    ['a failure', { error: 'The server closed the connection' }, true, 'error'],
  ])('%s', (_case, status, started, state) => {
    expect(stateOfStatus({ ...LOADED_PAUSED, ...status }, started)).toBe(state);
  });
});

describe('the expo-audio player', () => {
  it('sets the audio session up for background playback that other apps do not mix into', async () => {
    const { deps, service } = setup();
    await service.setupPlayer();
    expect(deps.setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
  });

  it("creates the player on the stream's address and shows it on the lock screen as a live stream", async () => {
    const { native, service } = await withStream();
    expect(native().source).toBe(LIVE.url);
    expect(native().lockScreen).toEqual([
      [
        true,
        { title: 'Ondaro Radio', artist: 'En direct', artworkUrl: 'file:///cache/logo-big.png' },
        { isLiveStream: true },
      ],
    ]);
    expect(await service.getTrack('stream-96k')).toEqual({ ...LIVE, artwork: 'logo-big.png' });
  });

  it('shows the lock screen without a picture when the picture cannot be loaded', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { native } = await withStream({ artworkUrl: () => Promise.reject(new Error('no cache')) });
    expect(native().lockScreen[0]?.[1]).toEqual({ title: 'Ondaro Radio', artist: 'En direct' });
  });

  it('does not show a track destroyed while its picture loads', async () => {
    let loadPicture: (url: string) => void = () => {};
    const { service, native } = setup({
      artworkUrl: () => new Promise((resolve) => (loadPicture = resolve)),
    });
    await service.setupPlayer();
    const adding = service.add(LIVE);
    await service.destroy();
    loadPicture('file:///cache/logo.png');
    await adding;
    expect(native().lockScreen).toEqual([[false]]);
  });

  it('joins the live at each play and leaves a playing stream alone', async () => {
    const { native, service } = await withStream();
    await service.play();
    native().report(PLAYING);
    await service.play();
    await service.pause();
    expect(native().calls).toEqual([`replace ${LIVE.url}`, 'play', 'pause']);
  });

  it.each<[string, ('play' | 'pause' | Partial<NativeStatus>)[], RemoteCommand[], string]>([
    ['our play', ['play', PLAYING], [], 'playing'],
    ['our pause', ['play', PLAYING, 'pause', PAUSED], [], 'paused'],
    ['a play from the lock screen', [PLAYING], ['play'], 'playing'],
    ['a pause from the lock screen', ['play', PLAYING, PAUSED], ['pause'], 'paused'],
    ['an Android stall', ['play', PLAYING, { playing: true, isBuffering: true }], [], 'buffering'],
    [
      'an iOS stall',
      [
        'play',
        PLAYING,
        { playing: false, timeControlStatus: 'waitingToPlayAtSpecifiedRate', isBuffering: true },
      ],
      [],
      'buffering',
    ],
    ['the end of the stream', ['play', PLAYING, { playing: false, didJustFinish: true }], [], 'ended'],
    [
      'a stop from the media session, reported twice',
      ['play', PLAYING, STOPPED, STOPPED],
      ['stop'],
      'stopped',
    ],
    ['a stop while paused', ['play', PLAYING, 'pause', PAUSED, STOPPED], ['stop'], 'stopped'],
    [
      'a failure, which leaves the player at rest too',
      ['play', PLAYING, { ...STOPPED, error: 'The server closed the connection' }, STOPPED],
      [],
      'error',
    ],
  ])('tells the remote commands from the app: %s', async (_case, steps, heard, state) => {
    const { native, service, commands } = await withStream();
    for (const step of steps) {
      if (step === 'play' || step === 'pause') await service[step]();
      else native().report(step);
    }
    expect(commands).toEqual(heard);
    expect(await service.getState()).toBe(state);
  });

  it('reports each playback failure once, however often the status repeats it', async () => {
    const { native, service } = await withStream();
    const errors: unknown[] = [];
    service.onError((event) => errors.push(event));
    await service.play();
    native().report({ error: 'The server closed the connection' });
    native().report({ error: 'The server closed the connection' });
    expect(errors).toEqual([{ code: 'audio/playback-failed', message: 'The server closed the connection' }]);
    expect(await service.getState()).toBe('error');
  });

  it('releases the player and its lock screen when destroyed, and must be set up again', async () => {
    const { native, service } = await withStream();
    const player = native();
    await service.destroy();
    expect(player.calls).toEqual(['remove']);
    expect(player.lockScreen.at(-1)).toEqual([false]);
    player.report(PLAYING);
    expect(await service.getState()).toBe('none');
    await expect(service.play()).rejects.toMatchObject({ message: PLAYBACK_NOT_INITIALIZED });
  });
});
