/**
 * The live chat under a flood: 100 messages a second for 30 s into the chat database while the real chat
 * panel is open on the embedded backend, on real timers. Prints the list's commits per second (goal: at most
 * 1), the most messages the list held (goal: at most 50), the JS time spent per tick and the heap growth.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// The pure entry: no automatic act environment, since the screen updates outside any act here.
import { cleanup, render, screen } from '@testing-library/react-native/pure';
import { Profiler } from 'react';
import { FlatList } from 'react-native';

import { releaseTestHubs } from '../src/app/hub/testing';
import { CHAT_MESSAGES_PATH } from '../src/data';
import { serverTimestamp } from '../src/platform/database/types';
import { ChatController } from '../src/screens/chat/ChatController';
import { airClip, clip, setUpLive } from '../src/screens/live/testSupport';

const RATE_PER_SECOND = 100;
const DURATION_MS = Number(process.env.BENCH_DURATION_MS ?? 30_000);
const KEPT_IN_BACKEND = 200;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const heapUsed = () => {
  // Jest's mocked native modules record every call; that log is the test runner's, not the app's.
  jest.clearAllMocks();
  gc();
  return process.memoryUsage().heapUsed;
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

// The screen's updates come from the backend and the ticker, as in the app.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

afterAll(() => {
  cleanup();
  releaseTestHubs();
});

it(`takes ${RATE_PER_SECOND} messages a second for ${DURATION_MS / 1000} s`, async () => {
  const test = await setUpLive({ backend: { os: 'android' } });
  await airClip(test, clip('aaaaaaaaaaa', 3600));
  const { tick } = test.hub.session.value!.liveManager.liveTimer;

  // Every commit in the panel, and those that handed the list new messages.
  let commits = 0;
  let listCommits = 0;
  let renderMs = 0;
  let listData: unknown = null;
  let drawn = false;
  const onRender = (_id: string, _phase: string, actualDuration: number) => {
    commits += 1;
    renderMs += actualDuration;
    if (!drawn) return;
    const data = screen.UNSAFE_queryByType(FlatList)?.props.data as unknown;
    if (data !== listData) listCommits += 1;
    listData = data;
  };
  render(
    <Profiler id="chat" onRender={onRender}>
      <ChatController step="VIDEO_VOTE" showCandidatesModal={() => {}} renderHeader={() => null} />
    </Profiler>,
    { wrapper: test.wrapper },
  );
  drawn = true;
  await wait(1500);
  const shown = () => screen.UNSAFE_getByType(FlatList).props.data.length as number;

  // Each tick's cost: the intake in the ticker's subscribers, then the list's render that follows it.
  const tickCosts: number[] = [];
  let intakeStart = 0;
  let pending: { intake: number; renderBefore: number } | null = null;
  const settleTick = () => {
    if (pending) tickCosts.push(pending.intake + (renderMs - pending.renderBefore));
    pending = null;
  };
  const tickTimes: number[] = [];
  const before = tick.subscribe(() => {
    settleTick();
    tickTimes.push(performance.now());
    intakeStart = performance.now();
  });
  const stopBefore = before;
  const heapAtStart = heapUsed();
  const commitsAtStart = commits;
  const listCommitsAtStart = listCommits;
  // Subscribed after the screen, so it runs once the screen's own tick work is done.
  const after = test.hub.session.value!.liveManager.liveTimer.tick.subscribe(() => {
    pending = { intake: performance.now() - intakeStart, renderBefore: renderMs };
  });

  const posted: Promise<string>[] = [];
  let mostShown = 0;
  const total = Math.round((RATE_PER_SECOND * DURATION_MS) / 1000);
  const start = performance.now();
  for (let i = 0; i < total; i += 1) {
    const due = start + (i * 1000) / RATE_PER_SECOND;
    const delay = due - performance.now();
    if (delay > 0) await wait(delay);
    // The device holds none of the old ones: drop them from the embedded backend too, so its heap is the app's.
    const old = posted[i - KEPT_IN_BACKEND];
    if (old) void old.then((key) => test.backend.chatDatabase.admin.remove(`${CHAT_MESSAGES_PATH}/${key}`));
    posted[i] = test.backend.chatDatabase.admin.push(CHAT_MESSAGES_PATH, {
      message: `Message ${i} de la foule`,
      username: `Membre${i % 40}`,
      device: `bench-${i % 40}`,
      r: 's',
      postedTime: serverTimestamp(),
    });
    if (i % 10 === 0) mostShown = Math.max(mostShown, shown());
  }
  await wait(1500);
  const elapsedS = (performance.now() - start) / 1000;
  settleTick();
  stopBefore();
  after();
  const heapAtEnd = heapUsed();
  mostShown = Math.max(mostShown, shown());

  // Over whole tick periods, from the first tick of the run to one period after its last.
  const tickedS = ((tickTimes.at(-1) ?? 0) - (tickTimes[0] ?? 0)) / 1000 + 1;
  const perSecond = (count: number) => (count / tickedS).toFixed(2);
  const lines = [
    `Chat benchmark: ${total} messages at ${RATE_PER_SECOND}/s over ${elapsedS.toFixed(1)} s, chat panel open`,
    `  list commits per second: ${perSecond(listCommits - listCommitsAtStart)} (goal ≤ 1; ${listCommits - listCommitsAtStart} over ${tickCosts.length} ticks)`,
    `  all commits in the panel per second: ${perSecond(commits - commitsAtStart)} (the list's own windowing follows each update)`,
    `  messages held by the list: at most ${mostShown} (goal ≤ 50)`,
    `  JS time per tick: median ${quantile(tickCosts, 0.5).toFixed(2)} ms, worst ${Math.max(...tickCosts).toFixed(2)} ms over ${tickCosts.length} ticks`,
    `  heap growth over the run: ${((heapAtEnd - heapAtStart) / 1024 / 1024).toFixed(2)} MB`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(mostShown).toBeLessThanOrEqual(50);
});
