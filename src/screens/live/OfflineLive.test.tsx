import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { LiveScreen } from './LiveScreen';
import { OfflineLive } from './OfflineLive';
import { setUpLive } from './testSupport';
import { render } from '../../../testSupport/render';
import { settle } from '../../../testSupport/settle';
import { createTestHub, releaseTestHubs, type TestHub } from '../../app/hub/testing';
import { liveCurrentPath, REMOTE_APP_STATE_PATH, tweetsCollection } from '../../data';

// Stands for the rankings, which call back through the scroll context when their page is scrolled.
jest.mock('./rankings', () => {
  const actual = jest.requireActual('./rankings');
  const { Pressable } = jest.requireActual('react-native');
  return {
    ...actual,
    RankingsWidget: function RankingsStandIn() {
      const { scrollCallback } = actual.useScrollContext();
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="Classements" onPress={scrollCallback} />
      );
    },
  };
});

const START = Date.UTC(2026, 11, 24, 18, 0);
const SECOND = 1000;
const DAY_2H_3MIN_4S = ((24 + 2) * 3600 + 3 * 60 + 4) * SECOND;

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => {
  releaseTestHubs();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const pass = (ms = 0) => act(() => settle(ms));

const seedTweet = (test: TestHub, n: number) =>
  act(async () => {
    await test.backend.firestore.admin.setDoc(`${tweetsCollection}/t${n}`, {
      createdTime: START - 60_000 + n,
      content: `Tweet ${n}`,
      profilePic: '',
      username: `fan${n}`,
    });
    await settle();
  });

async function open(test: TestHub = createTestHub(), nextLiveTime?: number) {
  const view = render(<OfflineLive nextLiveTime={nextLiveTime} />, { wrapper: test.wrapper });
  fireEvent(screen.getByTestId('rotating-animation'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 311, height: 136 } },
  });
  await pass();
  return { ...test, view };
}

const currentTweet = () =>
  within(screen.getByTestId('rotating-current')).queryByText(/^@/)?.props.children as string | undefined;

async function setRemoteState(test: TestHub, state: Record<string, unknown>) {
  await test.backend.database.admin.set(REMOTE_APP_STATE_PATH, state);
  const snapshot = await test.hub.platform.database.get(REMOTE_APP_STATE_PATH);
  act(() => test.hub.updateRemoteAppState(snapshot));
}

describe('OfflineLive', () => {
  it("counts down to the live record's start time", async () => {
    const test = await setUpLive();
    await test.backend.firestore.admin.setDoc(liveCurrentPath, {
      ongoing: false,
      liveStartTime: START + SECOND + DAY_2H_3MIN_4S,
    });
    render(<LiveScreen />, { wrapper: test.wrapper });
    await pass();
    expect(screen.getByTestId('offline-live')).toBeTruthy();
    expect(screen.getByRole('timer')).toHaveTextContent('--');
    await pass(SECOND);
    expect(screen.getByRole('timer')).toHaveTextContent('26:03:04');
  });

  it('follows the special evening flag for its title, not a new title while the flag holds', async () => {
    const test = await open();
    const title = () => screen.getByRole('header');
    expect(title()).toHaveTextContent('Prochain Live');
    await setRemoteState(test, { todaySpecial: { specialEvening: true, title: 'Full Pépites' } });
    expect(title()).toHaveTextContent('Full Pépites');
    await setRemoteState(test, { todaySpecial: { specialEvening: true, title: 'Soirée Halloween' } });
    expect(title()).toHaveTextContent('Full Pépites');
    await setRemoteState(test, { todaySpecial: { specialEvening: false, title: 'Full Pépites' } });
    expect(title()).toHaveTextContent('Prochain Live');
    await setRemoteState(test, { todaySpecial: { specialEvening: true, title: 'Soirée Halloween' } });
    expect(title()).toHaveTextContent('Soirée Halloween');
  });

  it.each([
    ['has no title', { specialEvening: true }],
    ['has an empty title', { specialEvening: true, title: '' }],
    ['has a title that is no text', { specialEvening: true, title: 7 }],
  ])('keeps "Prochain Live" when the special evening %s', async (_case, todaySpecial) => {
    const test = createTestHub();
    await setRemoteState(test, { todaySpecial });
    await open(test);
    expect(screen.getByRole('header')).toHaveTextContent('Prochain Live');
  });

  it('leaves the tweets area empty without tweets', async () => {
    await open();
    await pass(12 * SECOND);
    expect(screen.getByTestId('rotating-animation').children).toHaveLength(0);
  });

  it('fades its one tweet out and in again every period', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const test = createTestHub();
    await seedTweet(test, 1);
    await open(test);
    const slides = () => timing.mock.calls.filter(([, { duration }]) => duration === 750).length;
    expect(currentTweet()).toBe('@fan1');
    await pass(12 * SECOND);
    expect([slides(), currentTweet()]).toEqual([1, '@fan1']);
    await pass(11 * SECOND);
    expect([slides(), currentTweet()]).toEqual([2, '@fan1']);
  });

  it('rotates five tweets newest first, back to the newest after the fifth, and takes a new one', async () => {
    const test = createTestHub();
    for (const n of [1, 2, 3, 4, 5]) await seedTweet(test, n);
    await open(test);
    const seen = [currentTweet()];
    for (let turn = 0; turn < 5; turn++) {
      await pass(12 * SECOND);
      seen.push(currentTweet());
    }
    expect(seen).toEqual(['@fan5', '@fan4', '@fan3', '@fan2', '@fan1', '@fan5']);

    await seedTweet(test, 6);
    // The carousel keeps its place in the list, where the new tweet now stands.
    expect(currentTweet()).toBe('@fan6');
    await pass(12 * SECOND);
    expect(currentTweet()).toBe('@fan5');
  });

  it('slides the whole screen 288 points up when the rankings are scrolled, and back down', async () => {
    await open();
    const timing = jest.spyOn(Animated, 'timing');
    const rankings = screen.getByRole('button', { name: 'Classements' });
    fireEvent.press(rankings);
    fireEvent.press(rankings);
    expect(timing.mock.calls.map(([, { toValue, duration }]) => [toValue, duration])).toEqual([
      [-288, 300],
      [0, 300],
    ]);
  });

  it('releases the tweets listener and its timers when it closes', async () => {
    const test = createTestHub();
    await seedTweet(test, 1);
    await seedTweet(test, 2);
    const before = test.backend.openListenerCount('firestore');
    const { view } = await open(test, START + DAY_2H_3MIN_4S);
    await pass(11 * SECOND + 300);
    expect(test.backend.openListenerCount('firestore')).toBe(before + 1);
    view.unmount();
    await pass();
    expect(test.backend.openListenerCount('firestore')).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
  });
});
