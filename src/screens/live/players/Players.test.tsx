import { act, fireEvent, screen } from '@testing-library/react-native';

import { panelColor } from './AudioPlayer';
import { Players } from './Players';
import { render } from '../../../../testSupport/render';
import { settle } from '../../../../testSupport/settle';
import { createTestAppState, createTestAudioPlayer, releaseTestHubs } from '../../../app/hub/testing';
import { airClip, clip, setUpLive } from '../testSupport';

const START = Date.UTC(2026, 11, 24, 20, 30);

type StateListener = Parameters<ReturnType<typeof createTestAudioPlayer>['onStateChange']>[0];

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => {
  releaseTestHubs();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openPlayers() {
  const player = createTestAudioPlayer();
  await player.setupPlayer();
  await player.add({
    id: 'stream-96k',
    url: 'http://127.0.0.1/stream',
    title: 'Ondaro Radio',
    artist: 'En direct',
  });
  const app = createTestAppState();
  const test = await setUpLive({ backend: { device: { audioPlayer: player, appState: app } } });
  const live = test.hub.session.value!.liveManager;
  // The device storage outlives a test: start each in audio mode.
  await live.switchVideo(false);
  await airClip(test, { ...clip('aaaaaaaaaaa'), rgb: [10, 20, 30] }, { startedAgo: 40_000 });
  await settle(10);
  // What the service reports, also a state the silent player never reaches by itself.
  let report: StateListener = () => {};
  const onStateChange = player.onStateChange.bind(player);
  jest.spyOn(player, 'onStateChange').mockImplementation((listener) => {
    report = listener;
    return onStateChange(listener);
  });
  const view = render(<Players />, { wrapper: test.wrapper });
  await act(() => settle(10));
  const height = (testID: string) => {
    const style = [screen.getByTestId(testID, { includeHiddenElements: true }).props.style].flat(3);
    return style.reduce(
      (found: unknown, part) => (part && 'height' in part ? part.height : found),
      undefined,
    );
  };
  return {
    test,
    live,
    player,
    app,
    height,
    view,
    report: (...args: Parameters<StateListener>) => report(...args),
  };
}

describe('Players and the audio panel', () => {
  it('starts the stream once, and shows the clip while the live tab has focus in audio mode', async () => {
    const { live, player, height } = await openPlayers();
    expect(await player.getState()).toBe('playing');
    expect(height('audio-panel')).toBe(0);

    await act(async () => live.liveTabFocused.publish(true));
    expect(height('players')).toBe(140);
    expect(height('audio-panel')).toBe(140);
    expect(screen.getByText('Titre aaaaaaaaaaa')).toBeTruthy();
    expect(screen.getByText('proposé par zoe', { exact: false })).toBeTruthy();
    expect(screen.getByText(' +2')).toBeTruthy();
    // Named with the title and artist it shows; the proposer's line is beside it.
    expect(
      screen.getByRole('button', { name: 'Regarder le clip : Titre aaaaaaaaaaa, Artiste aaaaaaaaaaa' }),
    ).toBeTruthy();

    // The member pauses; the panel does not start the stream again by itself.
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await act(() => settle(700));
    expect(await player.getState()).toBe('paused');
    expect(screen.getByRole('button', { name: 'Lecture' })).toBeTruthy();
  });

  it("stops the stream and gives up the system's controls when it closes (sign-out)", async () => {
    const { player, view } = await openPlayers();
    // StrictMode's close and second opening leave the stream started, once.
    expect(await player.getState()).toBe('playing');
    view.unmount();
    await act(() => settle());
    expect(await player.getState()).toBe('none');
    await expect(player.getCurrentTrack()).rejects.toThrow('The playback is not initialized');
  });

  it('shows the wait for the sound, and a press then stops it', async () => {
    const { live, player, report } = await openPlayers();
    await act(async () => live.liveTabFocused.publish(true));
    await act(async () => report('buffering'));
    expect(screen.getByTestId('buffering')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Pause' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    const pause = jest.spyOn(player, 'pause');
    fireEvent.press(button);
    await act(() => settle(700));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('buffering')).toBeNull();
    expect(screen.getByRole('button', { name: 'Lecture' })).toBeTruthy();
  });

  it.each([
    ['video mode', async (live: Awaited<ReturnType<typeof openPlayers>>['live']) => live.switchVideo(true)],
    [
      'another tab',
      async (live: Awaited<ReturnType<typeof openPlayers>>['live']) => live.liveTabFocused.publish(false),
    ],
  ])('hides the panel in %s while the sound goes on', async (_, change) => {
    const { live, player, height } = await openPlayers();
    await act(async () => live.liveTabFocused.publish(true));
    await act(() => change(live));
    await act(() => settle());
    expect(height('audio-panel')).toBe(0);
    expect(await player.getState()).toBe('playing');
  });

  it('follows a pause from the lock screen: the static play picture shows once the button was pressed', async () => {
    const { live, player } = await openPlayers();
    await act(async () => live.liveTabFocused.publish(true));
    await act(() => player.pause());
    await act(() => settle());
    expect(screen.getByRole('button', { name: 'Lecture' })).toBeTruthy();
    // Before any press no picture is drawn.
    expect(screen.queryByTestId('static-play')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Lecture' }));
    await act(() => settle(10));
    expect(screen.getByTestId('flash-play')).toBeTruthy();
    await act(() => settle(700));
    expect(screen.queryByTestId('static-play')).toBeNull();
    await act(() => player.pause());
    await act(() => settle());
    expect(screen.getByTestId('static-play')).toBeTruthy();
  });

  it('rests the ticker while the app is away, and starts it when it comes back', async () => {
    const { live, app } = await openPlayers();
    expect(live.liveTimer.started).toBe(true);
    act(() => app.move('background'));
    expect(live.liveTimer.started).toBe(false);
    act(() => app.move('active'));
    expect(live.liveTimer.started).toBe(true);
  });

  it.each([
    [[10, 20, 30], 'rgba(10, 20, 30, 0.6)'],
    [undefined, 'rgba(150, 47, 255, 0.6)'],
    [[1, 2], 'rgba(150, 47, 255, 0.6)'],
  ])('colours the panel from the clip (%j)', (rgb, colour) => {
    expect(panelColor(rgb)).toBe(colour);
  });
});
