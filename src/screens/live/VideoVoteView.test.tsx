/*
 * Draws the clip vote alone, with its phase and counters given as props, and checks it against the
 * test backend. Votes go out through the videoVote function, a vote already cast is read from the
 * member's database node, and analytics events show when a vote was counted as sent. Tests either
 * tap a button or write that node first, depending on which way of reaching the share they cover.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clip, setUpLive, type LiveHub } from './testSupport';
import { VideoVoteView, type VideoVoteViewProps } from './VideoVoteView';
import { render } from '../../../testSupport/render';
import { settle } from '../../../testSupport/settle';
import { releaseTestHubs } from '../../app/hub/testing';
import { videoVoteUserPath } from '../../data';

afterEach(() => {
  releaseTestHubs();
  jest.restoreAllMocks();
});

const VIDEO = clip('abcdefghijk');

function draw(test: LiveHub, props: Partial<VideoVoteViewProps> = {}) {
  const all: VideoVoteViewProps = {
    likeCounter: 0,
    dislikeCounter: 0,
    liveVideo: VIDEO,
    videoOccurrenceId: 'occ1',
    uid: test.uid,
    step: 'VIDEO_VOTE',
    showVideo: false,
    ...props,
  };
  const view = render(<VideoVoteView {...all} />, { wrapper: test.wrapper });
  return {
    ...view,
    // Each redraw starts again from the props of the first draw, so changes made by an earlier
    // redraw are not carried over.
    redraw: (next: Partial<VideoVoteViewProps>) => view.rerender(<VideoVoteView {...all} {...next} />),
  };
}

describe('VideoVoteView', () => {
  it('sends one vote however fast the taps, then shows the share; "video_vote" only after the answer', async () => {
    const test = await setUpLive();
    // Takes over the resolver of the pending call, so the test decides when the vote is answered
    // and can look at the screen before that.
    let answer: () => void = () => {};
    const calls: unknown[] = [];
    test.backend.functions.register('videoVote', (data) => {
      calls.push(data);
      return new Promise((resolve) => (answer = () => resolve(null)));
    });
    draw(test, { likeCounter: 3, dislikeCounter: 1 });

    fireEvent.press(screen.getByRole('button', { name: 'Sale' }));
    // Checked straight after the tap, before any answer: the buttons are already gone, so a second
    // tap finds nothing to press.
    expect(screen.queryByRole('button', { name: 'Bof' })).toBeNull();
    await settle();
    expect(calls).toEqual([{ voteValue: 'LIKE', youtubeId: VIDEO.youtubeId, videoOccurrenceId: 'occ1' }]);
    // 3 of 4 is 75 %. The member's own vote is not added on screen, which would give 4 of 5, or 80
    // %; the share follows the counters passed in.
    expect(screen.getByLabelText('75 % de Sale')).toBeTruthy();
    expect(test.backend.analytics.eventsNamed('video_vote')).toHaveLength(0);

    await act(async () => answer());
    await settle();
    expect(test.backend.analytics.eventsNamed('video_vote')).toHaveLength(1);
  });

  it('keeps the voted state when the vote fails, and logs nothing', async () => {
    const test = await setUpLive();
    // Replaces console.warn to keep the expected warning out of the test output and to record it
    // for the last assertion.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    test.backend.functions.register('videoVote', () => Promise.reject(new Error('fermé')));
    draw(test);
    fireEvent.press(screen.getByRole('button', { name: 'Bof' }));
    await settle(10);
    // The share stays although the call was rejected, so the buttons do not come back. No
    // analytics event is sent, but the failure does reach the console as a warning.
    expect(screen.getByTestId('rating-row')).toBeTruthy();
    expect(test.backend.analytics.eventsNamed('video_vote')).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
  });

  it('shows the share to a member who voted on another device, and keeps it when the node goes', async () => {
    const test = await setUpLive();
    const path = videoVoteUserPath(VIDEO.youtubeId, 'occ1', test.uid);
    // The vote is in the database before the view is drawn and no button is tapped, so the share
    // can come only from reading that node.
    await test.backend.database.admin.set(path, { voteValue: 'DISLIKE' });
    draw(test);
    await act(() => settle());
    expect(screen.getByTestId('rating-row')).toBeTruthy();
    // Removing the node sends the view an empty value, which must not turn a voted member back
    // into one who can vote.
    await act(() => test.backend.database.admin.remove(path));
    await act(() => settle());
    expect(screen.getByTestId('rating-row')).toBeTruthy();
  });

  it.each(['PRE_VOTE', 'CANDIDATES_VOTE', 'TRANSITION'] as const)(
    'shows neither the buttons nor the share in %s',
    async (step) => {
      const test = await setUpLive();
      draw(test, { step });
      expect(screen.queryByRole('button', { name: 'Sale' })).toBeNull();
      expect(screen.queryByTestId('rating-row')).toBeNull();
    },
  );

  // With no votes there is nothing to divide by, so the label says so and the figure is a bare
  // percent sign. No "Sale" among 3 votes is a real 0 %, and 3 of 4 is 75 %.
  it.each([
    [0, 0, 'Pas encore de vote', '%'],
    [0, 3, '0 % de Sale', '0%'],
    [3, 1, '75 % de Sale', '75%'],
  ])('with %i "Sale" and %i "Bof" reads %j and shows %j', async (likes, dislikes, label, text) => {
    const test = await setUpLive();
    // A stored vote makes the view show the share instead of the buttons; its value has no effect
    // on the figures, which come from the props.
    await test.backend.database.admin.set(videoVoteUserPath(VIDEO.youtubeId, 'occ1', test.uid), {
      voteValue: 'LIKE',
    });
    draw(test, { likeCounter: likes, dislikeCounter: dislikes });
    await act(() => settle());
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('puts the rotating title first in video mode only', async () => {
    const test = await setUpLive();
    const { redraw } = draw(test, { showVideo: false });
    expect(screen.queryByRole('button', { name: /^Passer en mode audio/ })).toBeNull();
    // The same mounted view is redrawn, so the title has to appear on a change of the prop, not
    // just on a first draw.
    redraw({ showVideo: true });
    expect(screen.getByRole('button', { name: /^Passer en mode audio/ })).toBeTruthy();
  });
});
