import {
  asksToPlay,
  catchUpPosition,
  elapsedShare,
  followBuffering,
  liveEndOfClip,
  onApplicationStateChange,
  playerStateName,
  restartsOnTransition,
  shownClip,
  showsTransitionPicture,
  type ApplicationState,
} from './rules';

const NOW = Date.UTC(2024, 5, 14, 19, 30);

describe('catchUpPosition', () => {
  const clipEnd = { nextSongTime: NOW + 60_000, transitionType: 'transition' };
  it.each([
    ['12 s behind: jumps to duration − remaining', 300 - 72, 240],
    ['exactly 10 s behind: jumps', 300 - 70, 240],
    ['9 s behind: stays', 300 - 69, undefined],
    ['in step: stays', 240, undefined],
    ['5 s ahead: stays', 245, undefined],
    ['a minute ahead: stays (never backwards)', 300, undefined],
  ])('%s', (_case, currentTime, expected) => {
    expect(catchUpPosition(clipEnd, { duration: 300, currentTime }, NOW)).toBe(expected);
  });

  it.each([
    ['the clip length is not known yet', { duration: 0, currentTime: 0 }, clipEnd],
    ['the live names no end', { duration: 300, currentTime: 0 }, { transitionType: 'transition' }],
  ])('leaves the player alone while %s', (_case, player, times) => {
    expect(catchUpPosition(times, player, NOW)).toBeUndefined();
  });

  it.each([
    ['intro', { liveStartTime: NOW - 20_000, transitionDuration: 60_000 }, 40_000],
    ['outro', { nextSongTime: NOW - 5_000, transitionDuration: 90_000 }, 85_000],
  ])('during the %s, measures the lag against the end of the transition', (type, times, remaining) => {
    const at = catchUpPosition({ ...times, transitionType: type }, { duration: 120, currentTime: 0 }, NOW);
    expect(at).toBe(120 - remaining / 1000);
  });
});

describe('liveEndOfClip', () => {
  const times = { liveStartTime: 1_000_000, nextSongTime: 5_000_000, transitionDuration: 45_000 };
  it.each([
    ['intro', 1_045_000],
    ['outro', 5_045_000],
    ['transition', 5_000_000],
    [undefined, 5_000_000],
  ])('for the transition type %s', (transitionType, expected) => {
    expect(liveEndOfClip({ ...times, transitionType })).toBe(expected);
  });

  it.each([
    ['intro', { liveStartTime: 1_000_000 }],
    ['outro', { nextSongTime: 5_000_000 }],
  ])('has no end for the %s without its duration', (transitionType, partial) => {
    expect(liveEndOfClip({ ...partial, transitionType })).toBeUndefined();
  });
});

describe('shownClip', () => {
  const configured = { intro: 'introClip01', outro: 'outroClip01' };
  it.each([
    ['intro', configured, 'introClip01'],
    ['outro', configured, 'outroClip01'],
    ['intro', { intro: '', outro: '' }, 'OndaroIntro'],
    ['outro', undefined, 'OndaroOutro'],
    ['transition', configured, 'liveClip001'],
    [undefined, configured, 'liveClip001'],
  ])('during "%s" with %j shows %s', (transitionType, liveVideos, expected) => {
    expect(shownClip('liveClip001', transitionType, liveVideos)).toBe(expected);
  });
});

describe('showsTransitionPicture', () => {
  it.each([
    [false, false, 'transition', false],
    [false, true, 'transition', true],
    [false, true, undefined, true],
    [false, true, 'intro', false],
    [false, true, 'outro', false],
    [true, false, undefined, true],
    [true, true, 'intro', true],
  ])('restarting %s, remote transition %s, type %s: %s', (local, remote, type, expected) => {
    expect(showsTransitionPicture(local, remote, type)).toBe(expected);
  });
});

describe('the player state handling', () => {
  it.each([
    [-1, 'unstarted'],
    [0, 'ended'],
    [1, 'playing'],
    [2, 'paused'],
    [3, 'buffering'],
    [5, undefined],
    ['1', undefined],
  ])('names the code %j %s', (code, name) => {
    expect(playerStateName(code)).toBe(name);
  });

  it.each([
    ['paused', 'active', true],
    ['ended', 'active', true],
    ['buffering', 'inactive', true],
    ['unstarted', 'background', true],
    [undefined, 'active', true],
    ['playing', 'active', true],
    ['playing', 'background', true],
    ['playing', 'inactive', false],
  ] as const)('a %s player while the app is %s is asked to play: %s', (name, appState, expected) => {
    expect(asksToPlay(name, appState)).toBe(expected);
  });
});

describe('followBuffering', () => {
  /** Runs the codes through the detector from 0; answers the states and what was reported. */
  function run(codes: number[]) {
    let hasBuffered: 0 | 1 | 2 = 0;
    const reports: string[] = [];
    for (const code of codes) {
      const step = followBuffering(hasBuffered, code);
      hasBuffered = step.hasBuffered;
      if (step.ended) reports.push('end');
      if (step.stalled) reports.push('stall');
    }
    return { hasBuffered, reports };
  }

  it.each([
    ['an unstarted player that never buffered', [-1, -1], 0, []],
    ['buffering, then unstarted: the stall at once', [3, -1], 2, ['stall']],
    ['buffering, playing, then unstarted', [3, 1, -1], 2, ['stall']],
    ['every later unstarted after one buffering', [3, 1, -1, 1, -1], 2, ['stall', 'stall']],
    ['buffering again goes back to 1, not 0', [3, 1, 3], 1, []],
    ['the end of the clip', [1, 0], 0, ['end']],
    ['the end after a buffering', [3, 0], 2, ['end']],
  ])('%s', (_case, codes, hasBuffered, reports) => {
    expect(run(codes)).toEqual({ hasBuffered, reports });
  });
});

describe('onApplicationStateChange', () => {
  it.each([
    ['inactive', 'active', 'resume'],
    ['background', 'active', 'resume'],
    ['inactive', 'background', 'play'],
    ['active', 'inactive', undefined],
    ['active', 'background', undefined],
    ['background', 'inactive', undefined],
    ['active', 'active', undefined],
  ] as [ApplicationState, ApplicationState, string | undefined][])('%s → %s: %s', (from, to, expected) => {
    expect(onApplicationStateChange(from, to)).toBe(expected);
  });
});

describe('restartsOnTransition', () => {
  it.each([
    ['the outro begins after a clip', [false, 'transition'], [true, 'outro'], true],
    ['the outro follows a transition', [true, 'transition'], [true, 'outro'], true],
    ['the outro goes on', [true, 'outro'], [true, 'outro'], false],
    ['a transition ends', [true, 'transition'], [false, 'transition'], true],
    ['the intro ends', [true, 'intro'], [false, 'transition'], true],
    ['a transition begins', [false, 'transition'], [true, 'transition'], false],
    ['nothing changes', [false, 'transition'], [false, 'transition'], false],
  ] as const)('%s: %s', (_case, [remoteBefore, typeBefore], [remoteAfter, typeAfter], expected) => {
    const before = { remoteTransition: remoteBefore, transitionType: typeBefore };
    const after = { remoteTransition: remoteAfter, transitionType: typeAfter };
    expect(restartsOnTransition(before, after)).toBe(expected);
  });
});

describe('elapsedShare', () => {
  const end = NOW + 60_000;
  it.each([
    ['a quarter of a 4-minute clip', NOW, end, 240, 75],
    ['its start', NOW - 180_000, end, 240, 0],
    ['before its start', NOW - 200_000, end, 240, 0],
    ['after its end', NOW + 70_000, end, 240, 100],
    ['no end time', NOW, undefined, 240, 0],
    ['no length', NOW, end, 0, 0],
  ])('%s', (_case, tick, videoEndTime, duration, expected) => {
    expect(elapsedShare(tick, videoEndTime, duration)).toBeCloseTo(expected);
  });
});
