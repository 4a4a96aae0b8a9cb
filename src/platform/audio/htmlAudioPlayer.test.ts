import { createHtmlAudioPlayer, type AudioElementLike, type MediaSessionLike } from './htmlAudioPlayer';
import { CONTRACT_STREAM as LIVE, describeAudioPlayerContract } from './playerContract';
import { PLAYBACK_NOT_INITIALIZED, type AudioTrack, type RemoteCommand } from './types';

/** An audio element that plays nothing; `playAnswer` decides what its play() promise does. */
class FakeAudio implements AudioElementLike {
  preload = '';
  paused = true;
  error: { code: number; message: string } | null = null;
  loadedAddresses: string[] = [];
  playAnswer: () => Promise<void> = async () => {};
  private address: string | null = null;
  private readonly listeners = new Map<string, (() => void)[]>();

  get src() {
    return this.address ?? '';
  }
  set src(value: string) {
    this.address = value;
    this.loadedAddresses.push(value);
  }
  hasAttribute = (name: string) => name === 'src' && this.address !== null;
  removeAttribute = (name: string) => {
    if (name === 'src') this.address = null;
  };
  load = jest.fn();
  play = () => {
    const answer = this.playAnswer();
    this.paused = false;
    // A refused play leaves the element paused, as browsers do.
    answer.catch(() => (this.paused = true));
    return answer;
  };
  pause = () => {
    this.paused = true;
  };
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

function fakeSession() {
  const handlers = new Map<RemoteCommand, () => void>();
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action, handler) => {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
  };
  return { session, handlers };
}

function setup({ withSession = true } = {}) {
  const audio = new FakeAudio();
  const { session, handlers } = fakeSession();
  const player = createHtmlAudioPlayer({
    createElement: () => audio,
    mediaSession: withSession ? session : undefined,
    createMetadata: (init) => ({ ...init }),
    artworkUrl: (artwork) => `/assets/${String(artwork)}`,
    defaultArtwork: 'logo-big-dark.png',
  });
  const states: string[] = [];
  player.onStateChange((state) => states.push(state));
  return { audio, session, handlers, player, states };
}

async function ready(track: AudioTrack = LIVE) {
  const context = setup();
  await context.player.setupPlayer();
  await context.player.updateOptions({
    capabilities: ['play', 'pause'],
    compactCapabilities: ['play', 'pause'],
  });
  await context.player.add(track);
  return context;
}

afterEach(() => jest.restoreAllMocks());

describeAudioPlayerContract('the page’s audio element', () => {
  const { audio, handlers, player } = setup();
  return {
    player,
    soundStarts: () => audio.fire('playing'),
    soundStops: () => audio.fire('pause'),
    sendRemote: (command) => handlers.get(command)?.(),
  };
});

describe('the web audio player', () => {
  it('fetches nothing before the first play, then loads the stream', async () => {
    const { audio, player } = await ready();
    expect(audio.preload).toBe('none');
    expect(audio.loadedAddresses).toEqual([]);
    await player.play();
    expect(audio.loadedAddresses).toEqual([LIVE.url]);
  });

  it.each([
    ['playing', 'playing', 'playing'],
    ['pause', 'paused', 'paused'],
    ['waiting', 'buffering', 'playing'],
    ['ended', 'ended', 'paused'],
  ])('reports the element event %s as the state %s', async (event, state, sessionState) => {
    const { audio, session, player, states } = await ready();
    audio.fire(event);
    expect(await player.getState()).toBe(state);
    expect(states.at(-1)).toBe(state);
    expect(session.playbackState).toBe(sessionState);
  });

  it('reports an element error to the error listeners and as the "error" state, without a console error', async () => {
    const { audio, player } = await ready();
    const consoleError = jest.spyOn(console, 'error');
    const errors: unknown[] = [];
    player.onError((event) => errors.push(event));
    audio.error = { code: 2, message: 'net::ERR_CONNECTION_REFUSED' };
    audio.fire('error');
    expect(errors).toEqual([{ code: 'audio/network', message: 'net::ERR_CONNECTION_REFUSED' }]);
    expect(await player.getState()).toBe('error');
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each([
    // A live stream is loaded again at each play and dropped at each pause.
    ['a live stream', true, [LIVE.url, LIVE.url], false],
    ['a recording', false, [LIVE.url], true],
  ])('plays, pauses and plays again %s', async (_kind, isLiveStream, loadedAddresses, keptWhilePaused) => {
    const { audio, player } = await ready({ ...LIVE, isLiveStream });
    await player.play();
    await player.pause();
    expect(await player.getState()).toBe('paused');
    expect(audio.hasAttribute('src')).toBe(keptWhilePaused);
    await player.play();
    expect(audio.loadedAddresses).toEqual(loadedAddresses);
  });

  it('reports buffering from the play until the first sound', async () => {
    const { audio, player, session, states } = await ready();
    let started = () => {};
    audio.playAnswer = () => new Promise<void>((resolve) => (started = resolve));
    const played = player.play();
    expect(states.at(-1)).toBe('buffering');
    expect(session.playbackState).toBe('playing');
    audio.fire('playing');
    started();
    await played;
    expect(states.slice(-2)).toEqual(['buffering', 'playing']);
  });

  it('does not load the stream again while it plays', async () => {
    const { audio, player } = await ready();
    await player.play();
    await player.play();
    expect(audio.loadedAddresses).toEqual([LIVE.url]);
  });

  it('stays paused without a console error when the browser refuses to start without a tap', async () => {
    const { audio, player, states } = await ready();
    const consoleError = jest.spyOn(console, 'error');
    jest.spyOn(console, 'info').mockImplementation(() => {});
    audio.playAnswer = () =>
      Promise.reject(Object.assign(new Error('play() needs a gesture'), { name: 'NotAllowedError' }));
    await expect(player.play()).resolves.toBeUndefined();
    expect(states.at(-1)).toBe('paused');
    expect(audio.hasAttribute('src')).toBe(false);
    expect(consoleError).not.toHaveBeenCalled();
    // The first tap starts the stream.
    audio.playAnswer = async () => {};
    await player.play();
    audio.fire('playing');
    expect(await player.getState()).toBe('playing');
  });

  it.each([
    ['a play interrupted by a pause', 'AbortError', null, undefined],
    ['a failure the error event reports', 'NotSupportedError', { code: 4, message: 'no decoder' }, undefined],
    ['any other failure', 'NotSupportedError', null, 'audio/play-failed'],
  ])('answers %s', async (_case, name, mediaError, code) => {
    const { audio, player } = await ready();
    audio.playAnswer = () => {
      audio.error = mediaError;
      return Promise.reject(Object.assign(new Error(name), { name }));
    };
    const played = player.play();
    if (code) await expect(played).rejects.toMatchObject({ code });
    else await expect(played).resolves.toBeUndefined();
  });

  it("shows the track on the system's media controls, which send the remote commands", async () => {
    const { session, handlers, player } = await ready();
    expect(session.metadata).toEqual({
      title: 'Ondaro Radio',
      artist: 'En direct',
      artwork: [{ src: '/assets/logo-big-dark.png', sizes: '512x512', type: 'image/png' }],
    });
    const heard: RemoteCommand[] = [];
    for (const command of ['play', 'pause', 'stop'] as const) {
      player.onRemoteCommand(command, () => heard.push(command));
      handlers.get(command)?.();
    }
    expect(heard).toEqual(['play', 'pause', 'stop']);
  });

  it('works in a browser without media controls', async () => {
    const { audio, player } = setup({ withSession: false });
    await player.setupPlayer();
    await player.updateOptions({ capabilities: ['play', 'pause'], compactCapabilities: [] });
    await player.add(LIVE);
    await player.play();
    audio.fire('playing');
    expect(await player.getState()).toBe('playing');
    expect(await player.getTrack('stream-96k')).toEqual({ ...LIVE, artwork: 'logo-big-dark.png' });
  });

  it('forgets the track and its controls when destroyed, and ignores what the element reports after', async () => {
    const { audio, session, handlers, player } = await ready();
    await player.play();
    await player.destroy();
    expect(audio.hasAttribute('src')).toBe(false);
    expect(handlers.size).toBe(0);
    expect(session.metadata).toBeNull();
    audio.fire('pause');
    expect(await player.getState()).toBe('none');
    await expect(player.getCurrentTrack()).rejects.toMatchObject({ message: PLAYBACK_NOT_INITIALIZED });
  });
});
