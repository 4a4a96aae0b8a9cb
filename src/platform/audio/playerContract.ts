/**
 * The audio player's contract: the same cases run against each player (the silent one, the page's audio
 * element, expo-audio), so the app's stream rules hold on whichever one a build gets. Each player's own test
 * drives its sound system (an element, a native player) through a `PlayerUnderTest`.
 */
import {
  PLAYBACK_NOT_INITIALIZED,
  type AudioPlayerService,
  type AudioTrack,
  type RemoteCommand,
} from './types';

/**
 * The cases compare the id exactly but the other fields with `toMatchObject`, so a player may hand
 * the track back with extra fields, such as an artwork it filled in.
 */
export const CONTRACT_STREAM: AudioTrack = {
  id: 'stream-96k',
  url: 'http://127.0.0.1:8091/stream',
  title: 'Ondaro Radio',
  artist: 'En direct',
  isLiveStream: true,
};

/**
 * One player with the levers that move its sound system. Cases pull `soundStarts` after a play and
 * `soundStops` after a pause, so a player that reports its own state can leave both empty.
 */
export interface PlayerUnderTest {
  readonly player: AudioPlayerService;
  /** What the sound system reports once the stream sounds after a play (nothing for a player that says so itself). */
  soundStarts(): void;
  /** What the sound system reports once the sound stops after a pause. */
  soundStops(): void;
  /** The system's controls (lock screen, notification, headset) sending `command`. */
  sendRemote(command: RemoteCommand): void;
}

/**
 * Registers the cases with Jest. `create` runs inside the cases, once for each player needed, and
 * must return a new player that is not set up: a shared one would break the refusal cases.
 */
export function describeAudioPlayerContract(label: string, create: () => PlayerUnderTest): void {
  describe(`audio player contract: ${label}`, () => {
    // `setupPlayer` has to come first because the two calls after it are refused until then. The
    // whole `test` is returned, not just the player, so a case can still reach the levers.
    async function withStream() {
      const test = create();
      await test.player.setupPlayer();
      await test.player.updateOptions({
        capabilities: ['play', 'pause'],
        compactCapabilities: ['play', 'pause'],
      });
      await test.player.add(CONTRACT_STREAM);
      return test;
    }

    // Each operation is wrapped in a function so it runs on the case's own new player. `getState`
    // is not in the table: the destroy case reads 'none' from it with no player set up.
    it.each<[string, (player: AudioPlayerService) => Promise<unknown>]>([
      ['updateOptions', (player) => player.updateOptions({ capabilities: [], compactCapabilities: [] })],
      ['add', (player) => player.add(CONTRACT_STREAM)],
      ['play', (player) => player.play()],
      ['pause', (player) => player.pause()],
      ['getCurrentTrack', (player) => player.getCurrentTrack()],
      ['getTrack', (player) => player.getTrack(CONTRACT_STREAM.id)],
    ])('refuses %s before it is set up', async (_operation, call) => {
      // The refusal must be a rejected promise. A synchronous throw from `call` would escape
      // before `expect` receives anything, and fail the case.
      await expect(call(create().player)).rejects.toMatchObject({
        code: 'player_not_initialized',
        message: PLAYBACK_NOT_INITIALIZED,
      });
    });

    it('holds the one track it was given', async () => {
      const { player } = await withStream();
      expect(await player.getCurrentTrack()).toBe(CONTRACT_STREAM.id);
      expect(await player.getTrack(CONTRACT_STREAM.id)).toMatchObject(CONTRACT_STREAM);
      // An unknown id resolves to null; it is not an error once the player is set up.
      expect(await player.getTrack('another')).toBeNull();
    });

    it('plays and pauses, telling its state listeners until they let go', async () => {
      const test = await withStream();
      const { player } = test;
      const states: string[] = [];
      const release = player.onStateChange((state) => states.push(state));
      await player.play();
      test.soundStarts();
      expect(await player.getState()).toBe('playing');
      // Only the latest state is checked, so a player may report steps such as 'loading' or
      // 'buffering' on the way.
      expect(states.at(-1)).toBe('playing');
      await player.pause();
      test.soundStops();
      expect(await player.getState()).toBe('paused');
      expect(states.at(-1)).toBe('paused');
      release();
      // The play that follows is a real change, from 'paused' to 'playing', so a listener still
      // attached would make the list longer than this count.
      const heard = states.length;
      await player.play();
      test.soundStarts();
      expect(await player.getState()).toBe('playing');
      expect(states).toHaveLength(heard);
    });

    it("passes the system's play and pause to the listeners, not the app's own", async () => {
      const test = await withStream();
      const heard: RemoteCommand[] = [];
      const releases = (['play', 'pause'] as const).map((command) =>
        test.player.onRemoteCommand(command, () => heard.push(command)),
      );
      await test.player.play();
      test.soundStarts();
      // The app's own play must not come back as a command: a listener that answers 'play' by
      // calling `play` would set itself off again.
      expect(heard).toEqual([]);
      test.sendRemote('pause');
      test.sendRemote('play');
      // Nothing is awaited between sending and checking, so commands must reach the listeners
      // synchronously and in order.
      expect(heard).toEqual(['pause', 'play']);
      for (const release of releases) release();
      test.sendRemote('pause');
      expect(heard).toEqual(['pause', 'play']);
    });

    it("passes the system's stop to the listeners, whether the stream plays or is paused", async () => {
      for (const paused of [false, true]) {
        const test = await withStream();
        const heard: RemoteCommand[] = [];
        // Listening to all three commands lets the exact comparison below also catch a stop that
        // arrives as a pause, or with one.
        for (const command of ['play', 'pause', 'stop'] as const) {
          test.player.onRemoteCommand(command, () => heard.push(command));
        }
        await test.player.play();
        test.soundStarts();
        if (paused) {
          await test.player.pause();
          test.soundStops();
        }
        test.sendRemote('stop');
        expect(heard).toEqual(['stop']);
      }
    });

    it('forgets the track when destroyed, and must be set up again', async () => {
      const test = await withStream();
      const { player } = test;
      await player.play();
      test.soundStarts();
      await player.destroy();
      expect(await player.getState()).toBe('none');
      await expect(player.getCurrentTrack()).rejects.toMatchObject({ message: PLAYBACK_NOT_INITIALIZED });
      await player.setupPlayer();
      // Null here, where the same query was refused a moment ago: setting up again reopens the
      // player but does not bring the old track back.
      expect(await player.getCurrentTrack()).toBeNull();
      await player.add(CONTRACT_STREAM);
      expect(await player.getCurrentTrack()).toBe(CONTRACT_STREAM.id);
    });

    it('runs the playback service once', async () => {
      const { player } = create();
      const service = jest.fn(async () => {});
      expect(await player.isServiceRunning()).toBe(false);
      player.registerPlaybackService(service);
      player.registerPlaybackService(service);
      // The service must have been called by the time registration returns. It resolves at once,
      // yet still counts as running below: finishing its setup is not stopping.
      expect(service).toHaveBeenCalledTimes(1);
      expect(await player.isServiceRunning()).toBe(true);
    });
  });
}
