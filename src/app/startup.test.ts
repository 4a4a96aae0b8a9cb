import { createTestHub, releaseTestHubs } from './hub/testing';
import { startApp } from './startup';
import { proposalValidations } from '../shared';

describe('startApp', () => {
  afterEach(() => {
    releaseTestHubs();
    jest.restoreAllMocks();
  });

  function setup() {
    const { backend, hub } = createTestHub();
    return { backend, hub, player: backend.platform.audioPlayer };
  }

  it('registers the push handler, then the root, then the playback service, and leaves the audio to the root', () => {
    const { backend, hub, player } = setup();
    const order: string[] = [];
    jest
      .spyOn(backend.messaging, 'setBackgroundMessageHandler')
      .mockImplementation(() => void order.push('push'));
    jest.spyOn(player, 'setupPlayer').mockImplementation(async () => void order.push('audio'));
    jest.spyOn(player, 'registerPlaybackService').mockImplementation(() => void order.push('playback'));
    startApp(hub, () => order.push('root'));
    expect(order).toEqual(['push', 'root', 'playback']);
  });

  it('goes on when the playback service cannot be registered, and records why', () => {
    const { backend, hub, player } = setup();
    const failure = new Error('no service');
    jest.spyOn(player, 'registerPlaybackService').mockImplementation(() => {
      throw failure;
    });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const registerRoot = jest.fn();
    expect(() => startApp(hub, registerRoot)).not.toThrow();
    expect(registerRoot).toHaveBeenCalled();
    expect(backend.crashReporting.errors.map((e) => e.message)).toContain('no service');
    error.mockRestore();
  });

  it('wires the shared rules to crash reporting', () => {
    const { backend, hub } = setup();
    startApp(hub, () => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(proposalValidations.videoUrl('https://youtu.be/abc').valid).toBe(false);
    warn.mockRestore();
    expect(backend.crashReporting.errors.map((e) => e.message)).toContain(
      'FAILED TO VALIDATE :https://youtu.be/abc',
    );
  });
});
