/**
 * The document reads of one member's evening, counted by the embedded Firestore as Firestore would bill them:
 * the real app (every screen, the real managers) signs in at 19h58, stays on the live tab for tonight's whole
 * live (20h to midnight, the show runner's evening with a few simulated members), votes « Sale » on a clip and
 * for a candidate, looks at the favorites once the live is over, then stays on the screen between lives.
 * Prints the figures only; `npm run bench` holds them to their budgets.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { startShowRunner, type ShowRunner } from '../showrunner';
import { DEMO_PASSWORD } from '../showrunner/accounts';
import { AppRoot } from '../src/app/AppRoot';
import { createTestHub, releaseTestHubs } from '../src/app/hub/testing';
import { liveCurrentPath, type LiveCurrentDocument } from '../src/data';

jest.mock('../src/ui/FontGate', () => ({
  FontGate: ({ children }: { children: React.ReactNode }) => children,
}));

/** Tuesday 10 June 2025 (an ordinary evening), Paris time (UTC+2). */
const paris = (hour: number, minute = 0) => Date.UTC(2025, 5, 10, hour - 2, minute);
const MEMBER = { email: 'lea@ondaro.fr', username: 'Lea' };
const STEP_MS = 5_000;

let runner: ShowRunner | null = null;

afterAll(() => {
  cleanup();
  runner?.stop();
  releaseTestHubs();
  jest.useRealTimers();
});

/** Lets the show's time go by, every timer and write settling on the way. */
async function pass(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += STEP_MS) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(STEP_MS, ms - done)));
  }
}

async function passUntil(reached: () => boolean | Promise<boolean>, limitMs: number, what: string) {
  for (let waited = 0; !(await reached()); waited += STEP_MS) {
    if (waited >= limitMs) throw new Error(`${what}: not within ${limitMs / 60_000} minutes`);
    await pass(STEP_MS);
  }
}

/** "users/u1/likedVideos/x" and "users/u1/likedVideos" (an empty query) both go to "users/{id}/likedVideos". */
function collectionOf(path: string): string {
  const segments = path.split('/');
  const collection = segments.length % 2 === 0 ? segments.slice(0, -1) : segments;
  return collection.map((segment, i) => (i % 2 === 1 ? '{id}' : segment)).join('/');
}

const sum = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

it('counts the document reads of one member’s evening', async () => {
  jest.useFakeTimers({ now: paris(19, 58) });
  const { backend, wrapper } = createTestHub();
  const started = startShowRunner(backend, {
    members: 4,
    seed: 7,
    demoAfterMs: null,
    streamHost: null,
    search: '',
  });
  runner = started;
  await act(() => started.ready);
  await started.controls.seedAccounts([MEMBER]);
  const db = backend.firestore;
  db.resetReads();
  const live = async () => (await db.admin.getDoc<LiveCurrentDocument>(liveCurrentPath)).data();
  const totals: [string, number][] = [];
  const phaseEnds = (name: string) => totals.push([name, sum(db.reads())]);

  // Sign-in, through the form.
  render(<AppRoot />, { wrapper });
  await pass(1_000);
  fireEvent.press(screen.getByRole('link', { name: 'Connexion' }));
  fireEvent.changeText(screen.getByLabelText('Email ou pseudo'), MEMBER.email);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), DEMO_PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
  await passUntil(() => screen.queryByTestId('live-tab') !== null, 60_000, 'the live tab');
  await pass(STEP_MS);
  phaseEnds('sign-in and the screen before the live');

  // The live: a « Sale » on a clip, a vote for the next one, then the rest of the evening.
  await passUntil(() => screen.queryByTestId('ongoing-live') !== null, 5 * 60_000, 'the live');
  await passUntil(() => screen.queryByRole('button', { name: 'Sale' }) !== null, 10 * 60_000, '« Sale »');
  fireEvent.press(screen.getByRole('button', { name: 'Sale' }));
  const candidate = () => screen.queryAllByRole('button', { name: /^Voter pour / })[0];
  await passUntil(() => candidate() !== undefined, 10 * 60_000, 'the candidates');
  fireEvent.press(candidate()!);
  await passUntil(async () => (await live())?.ongoing === false, 5 * 60 * 60_000, 'the end of the live');
  phaseEnds('the live, up to the screen it ends on');
  const liveEnded = new Date().toLocaleTimeString('fr-FR', { timeZone: 'Europe/Paris' });

  // Between lives: the favorites once, then the countdown, the tweets and tonight's rankings.
  fireEvent.press(screen.getByRole('tab', { name: 'Mes favoris' }));
  await pass(30_000);
  fireEvent.press(screen.getByRole('tab', { name: 'Le live' }));
  await passUntil(
    () => screen.queryByTestId('offline-live') !== null,
    5 * 60_000,
    'the screen between lives',
  );
  await pass(10 * 60_000);
  phaseEnds('the favorites, then ten minutes between lives');

  const reads = db.reads();
  const whileFollowed = db.readsWhileFollowed();
  const byCollection = new Map<string, number>();
  for (const [path, count] of Object.entries(reads)) {
    const collection = collectionOf(path);
    byCollection.set(collection, (byCollection.get(collection) ?? 0) + count);
  }
  const most = (entries: [string, number][]) =>
    entries.reduce<[string, number]>((best, entry) => (entry[1] > best[1] ? entry : best), ['none', 0]);
  const followed = most(Object.keys(whileFollowed).map((path) => [path, reads[path] ?? 0]));
  const twice = most(Object.entries(whileFollowed));
  const videos = Object.entries(reads).filter(([path]) => collectionOf(path) === 'videos');
  const video = most(videos);

  let previous = 0;
  const lines = [
    `One member's evening: signed in at 19h58, tonight's live from 20h (over at ${liveEnded}), then between lives`,
    ...totals.map(([name, total]) => {
      const line = `  ${name}: ${total - previous} reads`;
      previous = total;
      return line;
    }),
    `document reads, total: ${sum(reads)}`,
    `document reads by collection:`,
    ...[...byCollection].sort((a, b) => b[1] - a[1]).map(([name, n]) => `  ${name}: ${n}`),
    `most reads of one followed document: ${followed[1]} (${followed[0]})`,
    `reads of a followed document while followed, at most: ${twice[1]} (${twice[0]})`,
    `videos/{id} reads per id, at most: ${video[1]} (${video[0]}; ${videos.length} videos read)`,
  ];
  console.log(lines.join('\n'));
  expect(sum(reads)).toBeGreaterThan(0);
});
