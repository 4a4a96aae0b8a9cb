import {
  createPlaybackService,
  holdStreamPlayer,
  prepareStreamPlayer,
  safely,
  STREAM_PLAYER_OPTIONS,
  STREAM_TRACK,
  streamTrack,
  setUpStreamPlayer,
  type StreamPlayerDependencies,
} from './streamPlayer';
import { settle } from '../../testSupport/settle';
import { createSilentAudioPlayer } from '../platform/audio/silentAudioPlayer';
import { PLAYBACK_NOT_INITIALIZED, type AudioPlayerService } from '../platform/audio/types';
import { PlatformError } from '../platform/errors';

const notInitialized = () => new PlatformError('player_not_initialized', PLAYBACK_NOT_INITIALIZED);

function setup(player = createSilentAudioPlayer()) {
  const crashReporting = { recordError: jest.fn() };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const deps: StreamPlayerDependencies = { player, crashReporting };
  return { player, crashReporting, warn, deps };
}

afterEach(() => jest.restoreAllMocks());

describe('streamTrack', () => {
  it.each([
    ['https://radio.example', 'https://radio.example/stream'],
    ['http://127.0.0.1:8091/', 'http://127.0.0.1:8091/stream'],
  ])('plays %s at %s', (host, url) => {
    expect(streamTrack(host)).toEqual({
      id: 'stream-96k',
      url,
      title: 'Ondaro Radio',
      artist: 'En direct',
      isLiveStream: true,
    });
  });
});

describe('prepareStreamPlayer', () => {
  it('offers play and pause in both sets of controls and queues the stream without waiting for it', async () => {
    const { player, crashReporting } = setup();
    await player.setupPlayer();
    const updateOptions = jest.spyOn(player, 'updateOptions');
    const add = jest.spyOn(player, 'add').mockReturnValue(new Promise(() => {}));
    await prepareStreamPlayer(player, crashReporting);
    expect(updateOptions).toHaveBeenCalledWith(STREAM_PLAYER_OPTIONS);
    expect(STREAM_PLAYER_OPTIONS).toEqual({
      capabilities: ['play', 'pause'],
      compactCapabilities: ['play', 'pause'],
    });
    expect(add).toHaveBeenCalledWith(STREAM_TRACK);
  });

  it('warns and records a failed addition', async () => {
    const { player, crashReporting, warn } = setup();
    await player.setupPlayer();
    const failure = new Error('stream unreachable');
    jest.spyOn(player, 'add').mockRejectedValue(failure);
    await prepareStreamPlayer(player, crashReporting);
    await settle();
    expect(warn).toHaveBeenCalledWith('COULD NOT ADD STREAM', failure);
    expect(crashReporting.recordError).toHaveBeenCalledWith(failure);
  });
});

describe('safely', () => {
  it('gives the answer of a player that works', async () => {
    const { player, deps, crashReporting } = setup();
    await player.setupPlayer();
    await player.add(STREAM_TRACK);
    expect(await safely(deps, 'getTrack', 'stream-96k')).toEqual(STREAM_TRACK);
    expect(crashReporting.recordError).not.toHaveBeenCalled();
  });

  it('sets up an uninitialised player, adds the stream and plays it', async () => {
    const { player, deps, crashReporting } = setup();
    expect(await safely(deps, 'play')).toBeUndefined();
    expect(await player.getState()).toBe('playing');
    expect(await player.getCurrentTrack()).toBe('stream-96k');
    expect(crashReporting.recordError).not.toHaveBeenCalled();
  });

  it.each<[string, (player: AudioPlayerService) => void, number, number]>([
    [
      'still not initialised after the set-up',
      (player) => jest.spyOn(player, 'getCurrentTrack').mockRejectedValue(notInitialized()),
      2,
      1,
    ],
    [
      'a set-up that fails',
      (player) => {
        jest.spyOn(player, 'getCurrentTrack').mockRejectedValue(notInitialized());
        jest.spyOn(player, 'setupPlayer').mockRejectedValue(new Error('no audio session'));
      },
      1,
      1,
    ],
    [
      'any other failure',
      (player) => jest.spyOn(player, 'getCurrentTrack').mockRejectedValue(new Error('decoder lost')),
      1,
      0,
    ],
  ])('answers undefined, logs and records once: %s', async (_case, breakPlayer, runs, setUps) => {
    const { player, deps, crashReporting, warn } = setup();
    const setupPlayer = jest.spyOn(player, 'setupPlayer');
    breakPlayer(player);
    expect(await safely(deps, 'getCurrentTrack')).toBeUndefined();
    expect(player.getCurrentTrack).toHaveBeenCalledTimes(runs);
    expect(setupPlayer).toHaveBeenCalledTimes(setUps);
    expect(crashReporting.recordError).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe("the app root's hold on the audio service", () => {
  it('sets a destroyed service up again, and destroys it at its release', async () => {
    const { player, deps } = setup();
    const release = holdStreamPlayer(deps);
    await settle();
    expect(await player.getCurrentTrack()).toBe('stream-96k');
    release();
    await settle();
    await expect(player.getCurrentTrack()).rejects.toThrow(PLAYBACK_NOT_INITIALIZED);
  });

  it('destroys the service only after a slow set-up asked before it', async () => {
    const { player, deps } = setup();
    const setupPlayer = player.setupPlayer.bind(player);
    let finishSetUp = () => {};
    jest
      .spyOn(player, 'setupPlayer')
      .mockImplementationOnce(() =>
        new Promise<void>((resolve) => (finishSetUp = resolve)).then(setupPlayer),
      );
    const setUp = setUpStreamPlayer(deps);
    holdStreamPlayer(deps)();
    finishSetUp();
    await setUp;
    await settle();
    await expect(player.getCurrentTrack()).rejects.toThrow(PLAYBACK_NOT_INITIALIZED);
  });
});

describe('PlaybackService', () => {
  async function startService() {
    const context = setup();
    const { player, deps } = context;
    await player.setupPlayer();
    await prepareStreamPlayer(player, deps.crashReporting);
    // As start-up does: the player runs the service it is given.
    player.registerPlaybackService(createPlaybackService(deps));
    await settle();
    return context;
  }

  it('says whether the service runs', async () => {
    const { warn } = await startService();
    expect(warn).toHaveBeenCalledWith('SERVICE RUNNING', true);
  });

  it.each([
    ['play', 'pause', 'paused', 'playing'],
    ['pause', 'play', 'playing', 'paused'],
    ['stop', 'play', 'playing', 'none'],
  ] as const)('answers the remote %s command', async (command, before, stateBefore, stateAfter) => {
    const { player } = await startService();
    await player[before]();
    expect(await player.getState()).toBe(stateBefore);
    player.sendRemoteCommand(command);
    await settle();
    expect(await player.getState()).toBe(stateAfter);
  });

  it('starts a destroyed player again on a remote play', async () => {
    const { player } = await startService();
    player.sendRemoteCommand('stop');
    await settle();
    player.sendRemoteCommand('play');
    await settle();
    expect(await player.getState()).toBe('playing');
  });
});
