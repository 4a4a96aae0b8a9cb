import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { YoutubePlayerRenderer } from './index';
import { API_UNAVAILABLE_ERROR } from './rules';
import { setUpVideo, type VideoHub } from './testSupport';
import { render } from '../../../../testSupport/render';
import { settle } from '../../../../testSupport/settle';
import { releaseTestHubs } from '../../../app/hub/testing';
import { LiveContext, NO_LIVE, type LiveContextValue } from '../players/LiveContext';
import { airClip, clip } from '../testSupport';

const NOW = Date.UTC(2026, 5, 12, 20, 40);
const ON_AIR = clip('clipOnAir01', 240);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  releaseTestHubs();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const videoMode = (fields: Partial<LiveContextValue>): LiveContextValue => ({
  ...NO_LIVE,
  ongoing: true,
  liveTabFocused: true,
  showVideo: true,
  liveStartTime: NOW - 600_000,
  liveVideo: ON_AIR,
  // A quarter of the clip is behind.
  videoEndTime: NOW + 180_000,
  transitionning: false,
  transitionType: 'transition',
  transitionDuration: 0,
  ...fields,
});

async function drawSlot(test: VideoHub, live: LiveContextValue) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <test.wrapper>
      <LiveContext.Provider value={live}>{children}</LiveContext.Provider>
    </test.wrapper>
  );
  const view = render(<YoutubePlayerRenderer />, { wrapper });
  await act(() => settle());
  return view;
}

const pass = (ms: number) => act(() => settle(ms));
/** The elapsed part's share of the line, in percent. */
const elapsed = () =>
  parseFloat(String(StyleSheet.flatten(screen.getByTestId('video-progress-elapsed').props.style).width));

describe('YoutubePlayerRenderer', () => {
  it.each([
    ['no live is on', NO_LIVE],
    ['the live is over', videoMode({ ongoing: false })],
  ])('draws nothing while %s', async (_case, live) => {
    const test = await setUpVideo();
    const view = await drawSlot(test, live);
    expect(view.toJSON()).toBeNull();
  });

  it('goes back to the audio panel on a tap anywhere on the video', async () => {
    const test = await setUpVideo({ signedIn: true });
    const live = test.hub.session.value!.liveManager;
    await act(() => live.switchVideo(true));
    await drawSlot(test, videoMode({}));
    await pass(1000);
    expect(test.web.page().requests[0]).toEqual([
      'createPlayer',
      { videoId: 'clipOnAir01', playerVars: { autoplay: true } },
    ]);

    fireEvent.press(screen.getByRole('button', { name: "Revenir à l'audio" }));
    await act(() => settle());
    expect(live.showVideo.value).toBe(false);
  });

  it('says so when the video does not load, and its button goes back to the audio panel', async () => {
    const test = await setUpVideo({ signedIn: true });
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const live = test.hub.session.value!.liveManager;
    await act(() => live.switchVideo(true));
    await drawSlot(test, videoMode({}));
    await pass(1000);
    act(() => void test.web.page().report('onError', { data: API_UNAVAILABLE_ERROR }));
    await act(() => settle());
    expect(screen.getByText('La vidéo ne charge pas, on repasse en audio ?')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: "Revenir à l'audio" }));
    await act(() => settle());
    expect(live.showVideo.value).toBe(false);
  });

  it.each([
    ['no clip is on air', { liveVideo: undefined }],
    ['the live is between two clips', { transitionning: true }],
  ])('shows the transition picture while %s', async (_case, fields) => {
    const test = await setUpVideo();
    await drawSlot(test, videoMode(fields));
    await pass(5000);
    expect(screen.getByTestId('transition-animation')).toBeTruthy();
    expect(test.web.openPages()).toEqual([]);
  });

  it("draws the live's elapsed share of the clip under the video, following the ticks", async () => {
    const test = await setUpVideo({ signedIn: true });
    await airClip(test, ON_AIR, { startedAgo: 60_000 });
    await drawSlot(test, videoMode({ videoEndTime: NOW + 180_000 }));
    await pass(1000);
    // 61 s into 240 s.
    expect(elapsed()).toBeCloseTo(25.42);
    await pass(24_000);
    expect(elapsed()).toBeCloseTo(35.42);
  });
});
