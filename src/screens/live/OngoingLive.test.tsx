/*
 * Runs a whole live through LiveScreen: a clip is put on air in the test backend, the fake clock
 * moves on, and the tests look at the vote buttons, the share and the candidates panel. The
 * startedAgo option places a clip directly in a later phase, while pass() walks through the phases
 * tick by tick. Other cases cover the change of clip, the end of the live and the release of
 * listeners.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LiveScreen } from './LiveScreen';
import { airClip, clip, setUpLive, type LiveHub } from './testSupport';
import { render } from '../../../testSupport/render';
import { settle } from '../../../testSupport/settle';
import { releaseTestHubs } from '../../app/hub/testing';
import { liveCurrentPath, videoVotesPublicPath, videoVoteUserPath } from '../../data';

const START = Date.UTC(2026, 11, 24, 20, 30);

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => {
  releaseTestHubs();
  jest.useRealTimers();
});

const A = clip('aaaaaaaaaaa');
const B = clip('bbbbbbbbbbb');

async function openLive(test: LiveHub) {
  render(<LiveScreen />, { wrapper: test.wrapper });
  await act(() => settle());
  /** Lets `ms` of the show go by, tick after tick. */
  const pass = async (ms: number) => {
    // Time moves in steps of one second, each in its own act, so React redraws between ticks as it
    // would in the app. A part of a second counts as a full step: 1,500 ms would take two.
    for (let done = 0; done < ms; done += 1000) await act(() => settle(1000));
  };
  // The panel stays mounted when it is out, so its presence proves nothing; its accessibility flag
  // tells the state. Hidden elements must be included or the query would miss it while it is out.
  const panelShown = () =>
    !screen.getByTestId('candidates-panel', { includeHiddenElements: true }).props
      .accessibilityElementsHidden;
  return { pass, panelShown };
}

describe('OngoingLive', () => {
  it('goes through the phases of a clip on the ticks', async () => {
    const test = await setUpLive();
    await airClip(test, A);
    const { pass, panelShown } = await openLive(test);
    expect(screen.queryByRole('button', { name: 'Sale' })).toBeNull();
    expect(panelShown()).toBe(false);

    await pass(31_000);
    expect(screen.getByRole('button', { name: 'Sale' })).toBeTruthy();
    // 31 s plus 150 s puts the clip at 181 s, where the candidates vote has replaced the clip
    // vote.
    await pass(150_000);
    expect(screen.queryByRole('button', { name: 'Sale' })).toBeNull();
    expect(panelShown()).toBe(true);
    expect(screen.getByRole('button', { name: /^Voter pour Titre cand1,/ })).toBeTruthy();
  });

  it('shows the tally of the clip on air and starts again at 0 for the next clip', async () => {
    const test = await setUpLive();
    for (const [video, occurrence] of [
      [A, 'occA'],
      [B, 'occB'],
    ] as const) {
      // The member has already voted on both clips, so the share is drawn for each instead of the
      // buttons.
      await test.backend.database.admin.set(videoVoteUserPath(video.youtubeId, occurrence, test.uid), {
        voteValue: 'LIKE',
      });
    }
    // Only the first clip gets counters: 3 of 4 votes give 75 %. The second has none, so figures
    // left over from the first would show up in the last assertion.
    await test.backend.database.admin.set(videoVotesPublicPath(A.youtubeId, 'occA'), {
      likeCounter: 3,
      dislikeCounter: 1,
    });
    await airClip(test, A, { occurrence: 'occA', startedAgo: 60_000 });
    await openLive(test);
    expect(screen.getByLabelText('75 % de Sale')).toBeTruthy();

    await act(() => airClip(test, B, { occurrence: 'occB', startedAgo: 60_000 }));
    await act(() => settle());
    expect(screen.getByLabelText('Pas encore de vote')).toBeTruthy();
  });

  it('keeps the panel closed once the member closes it, until the chat brings it back or the next vote', async () => {
    const test = await setUpLive();
    await airClip(test, A, { startedAgo: 200_000 });
    const { pass, panelShown } = await openLive(test);
    expect(panelShown()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // Five more ticks in the same phase must not undo the member's choice.
    await pass(5_000);
    expect(panelShown()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Voir le vote' }));
    expect(panelShown()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));

    // The close is remembered for one clip and one phase. The next clip's candidates vote, reached
    // within 185 s, is a different phase, so the panel comes in by itself.
    await act(() => airClip(test, B));
    await pass(185_000);
    expect(panelShown()).toBe(true);
  });

  it('shows the screen between lives once the live ends', async () => {
    const test = await setUpLive();
    await airClip(test, A);
    await openLive(test);
    expect(screen.getByTestId('ongoing-live')).toBeTruthy();
    await act(() =>
      test.backend.firestore.admin.setDoc(liveCurrentPath, {
        ongoing: false,
        liveStartTime: START + 3_600_000,
      }),
    );
    await act(() => settle());
    expect(screen.getByText('Prochain Live')).toBeTruthy();
    expect(screen.queryByTestId('ongoing-live')).toBeNull();
  });

  it('releases its listeners when it closes', async () => {
    const test = await setUpLive();
    await airClip(test, A, { startedAgo: 200_000 });
    const before = test.backend.openListenerCount();
    // Twenty openings make a leak add up: one listener left behind each time would leave the count
    // 20 too high.
    for (let i = 0; i < 20; i++) {
      const view = render(<LiveScreen />, { wrapper: test.wrapper });
      await act(() => settle());
      view.unmount();
    }
    expect(test.backend.openListenerCount()).toBe(before);
  });
});
