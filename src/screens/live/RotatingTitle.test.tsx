/*
 * Checks how the title and the number of listeners take turns, what the proposer line says before
 * the vote, and the switch to audio on a tap. The open() helper draws the component for a hub with
 * a live and returns two levers: tickAt, which publishes a tick carrying a chosen time, and
 * connected, which writes the number of listeners to the database.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { COUNT_FACE_MS, RotatingTitle, TITLE_FACE_MS } from './RotatingTitle';
import { setUpLive } from './testSupport';
import { render } from '../../../testSupport/render';
import { settle } from '../../../testSupport/settle';
import { releaseTestHubs } from '../../app/hub/testing';
import { CURRENTLY_CONNECTED_PATH } from '../../data';

const START = Date.UTC(2026, 11, 24, 20, 0);

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => {
  releaseTestHubs();
  jest.useRealTimers();
});

async function open(props: Partial<Parameters<typeof RotatingTitle>[0]> = {}) {
  const test = await setUpLive();
  const live = test.hub.session.value!.liveManager;
  render(
    <RotatingTitle
      artist="Nova"
      title="Lune"
      isPromo={false}
      firstProposedBy="zoe"
      proposedCount={3}
      step="VIDEO_VOTE"
      {...props}
    />,
    { wrapper: test.wrapper },
  );
  const tickAt = async (ms: number) => {
    await act(async () => {
      // The component compares the times carried by ticks, so publishing one far ahead replaces a
      // minute of waiting. The 800 ms that follow outlast the 700 ms fade, after which the faces
      // are swapped.
      live.liveTimer.tick.publish(START + ms);
      await settle(800);
    });
  };
  const connected = (count: number) =>
    act(async () => {
      await test.backend.database.admin.set(CURRENTLY_CONNECTED_PATH, count);
      await settle();
    });
  return { test, live, tickAt, connected };
}

describe('RotatingTitle', () => {
  it('shows the title for a minute, then the listeners for 20 s, in turn', async () => {
    const { tickAt, connected } = await open();
    await connected(12);
    expect(screen.getByText('Nova - Lune')).toBeTruthy();
    // At exactly 60,000 ms the title stays, because the comparison is strict; one millisecond more
    // starts the change.
    await tickAt(TITLE_FACE_MS);
    expect(screen.getByText('Nova - Lune')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Passer en mode audio : Nova - Lune' })).toBeTruthy();
    await tickAt(TITLE_FACE_MS + 1);
    expect(screen.getByText('En direct - 12 connectés')).toBeTruthy();
    // The name follows the face shown.
    expect(
      screen.getByRole('button', { name: 'Passer en mode audio : En direct - 12 connectés' }),
    ).toBeTruthy();
    // The count's turn is measured from the tick that started the change, at 60,001. This tick is
    // at 80,002, so 20,001 ms have passed, just over the limit.
    await tickAt(TITLE_FACE_MS + 1 + COUNT_FACE_MS + 1);
    expect(screen.getByText('Nova - Lune')).toBeTruthy();
  });

  it('takes a new count only while it shows: a change while the title shows is dropped', async () => {
    const { tickAt, connected } = await open();
    await connected(12);
    // 12 was accepted as the first number taken. 40 arrives while the title shows and is dropped,
    // so the count face opens with 12; 41 arrives while that face is up and is accepted.
    await connected(40);
    await tickAt(TITLE_FACE_MS + 1);
    expect(screen.getByText('En direct - 12 connectés')).toBeTruthy();
    await connected(41);
    expect(screen.getByText('En direct - 41 connectés')).toBeTruthy();
  });

  // The default of 3 proposers gives " +2" beside the first one. A promo shows no extra even with
  // that default, and a single proposer leaves nothing to add.
  it.each([
    [{ step: 'PRE_VOTE' as const }, 'proposé par zoe', ' +2'],
    [{ step: 'PRE_VOTE' as const, isPromo: true, promotedBy: 'max' }, 'promu par max', null],
    [{ step: 'PRE_VOTE' as const, proposedCount: 1 }, 'proposé par zoe', null],
  ])('names the proposer before the vote (%j)', async (props, line, extra) => {
    await open(props);
    expect(screen.getByText(line, { exact: false })).toBeTruthy();
    if (extra) expect(screen.getByText(extra)).toBeTruthy();
    else expect(screen.queryByText(/^ \+/)).toBeNull();
    expect(
      screen.getByRole('button', { name: `Passer en mode audio : Nova - Lune, ${line}${extra ?? ''}` }),
    ).toBeTruthy();
  });

  it('switches to the audio panel when tapped', async () => {
    const { live } = await open();
    // Video mode is switched on first, so that the false expected at the end can come from the
    // tap.
    await act(() => live.switchVideo(true));
    fireEvent.press(screen.getByRole('button', { name: /^Passer en mode audio/ }));
    await act(() => settle());
    expect(live.showVideo.value).toBe(false);
  });
});
