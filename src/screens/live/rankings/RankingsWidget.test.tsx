import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';

import { RankingsProvider, RankingsWidget, ScrollContext } from '.';
import { render } from '../../../../testSupport/render';
import { settle } from '../../../../testSupport/settle';
import { createTestHub, releaseTestHubs } from '../../../app/hub/testing';
import { userDocPath, videoDocPath } from '../../../data';
import type { RankingEntry, RankingsRecord, RankingType } from '../../../services/rankings';

const WIDTH = Dimensions.get('window').width;

const clip = (id: string): RankingEntry => ({
  youtubeId: id,
  score: 80,
  thumbnail: `https://img.test/${id}.jpg`,
  publicTitle: `Titre ${id}`,
  publicArtist: `Artiste ${id}`,
  type: 'video',
});
const member = (name: string, weeklyVotes: number): RankingEntry => ({
  username: name,
  weeklyVotes,
  type: 'user',
});

const RANKINGS: RankingsRecord = {
  top: [clip('t1'), clip('t2')],
  promo: [clip('p1')],
  pepite: [clip('g1')],
  user: [member('Nina', 12), null],
};

/** The first row of each page, as screen readers name it. */
const FIRST_ROW: Record<RankingType, string> = {
  top: '1. Titre t1, Artiste t1',
  promo: '1. Titre p1, Artiste p1',
  pepite: '1. Titre g1, Artiste g1',
  user: '1. Nina, 12 votes',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  releaseTestHubs();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const linking = {
  openURL: jest.fn(async () => {}),
  canOpenURL: async () => true,
  openSettings: async () => {},
};

function draw(
  rankings: RankingsRecord = RANKINGS,
  scroll = { scrollCallback: jest.fn(), isScrolled: false },
) {
  linking.openURL.mockClear();
  const { wrapper } = createTestHub({ device: { linking } });
  render(
    <ScrollContext.Provider value={scroll}>
      <RankingsWidget rankings={rankings} />
    </ScrollContext.Provider>,
    { wrapper },
  );
  return scroll;
}

const currentTitle = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string;

/** One finger moved `dx` across the pages, through the responder calls the pan handlers get. */
async function drag(dx: number) {
  const pages = screen.getByTestId('rankings-pages');
  let x = 200;
  let time = 0;
  const moveTo = (next: number) => {
    time += 16;
    const touch = {
      touchActive: true,
      startPageX: 200,
      startPageY: 300,
      startTimeStamp: 0,
      previousPageX: x,
      previousPageY: 300,
      previousTimeStamp: time - 16,
      currentPageX: next,
      currentPageY: 300,
      currentTimeStamp: time,
    };
    x = next;
    return {
      nativeEvent: { touches: [touch], changedTouches: [touch], pageX: next, pageY: 300, timestamp: time },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [touch],
      },
    } as unknown as GestureResponderEvent;
  };
  // Called straight: Testing Library's fireEvent asks the pan handlers for the responder without a touch.
  const handlers = pages.props as Required<GestureResponderHandlers>;
  const start = moveTo(200 + Math.sign(dx) * 12);
  act(() => {
    expect(handlers.onMoveShouldSetResponderCapture(start)).toBe(true);
    handlers.onResponderGrant(start);
  });
  const end = moveTo(200 + dx);
  act(() => {
    handlers.onResponderMove(end);
    handlers.onResponderRelease(end);
  });
  await act(() => settle(300));
}

describe('RankingsWidget', () => {
  it('opens on the top, with the four titles in their order', () => {
    draw();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Top',
      'Promo',
      'Pépites',
      'Mif',
    ]);
    expect(currentTitle()).toBe('Top');
    expect(screen.getByRole('link', { name: FIRST_ROW.top })).toBeTruthy();
    expect(screen.getByRole('link', { name: '2. Titre t2, Artiste t2' })).toBeTruthy();
    // The pages beside are drawn but hidden from screen readers.
    expect(screen.queryByLabelText(FIRST_ROW.promo)).toBeNull();
    expect(screen.getByLabelText(FIRST_ROW.promo, { includeHiddenElements: true })).toBeTruthy();
  });

  it.each`
    finger             | dx            | title      | page
    ${'a third left'}  | ${-WIDTH / 3} | ${'Promo'} | ${'promo'}
    ${'a third right'} | ${WIDTH / 3}  | ${'Mif'}   | ${'user'}
    ${'a fifth left'}  | ${-WIDTH / 5} | ${'Top'}   | ${'top'}
    ${'a fifth right'} | ${WIDTH / 5}  | ${'Top'}   | ${'top'}
  `('after a drag of $finger from the top, shows "$title"', async ({ dx, title, page }) => {
    draw();
    await drag(dx);
    expect(currentTitle()).toBe(title);
    expect(screen.getByLabelText(FIRST_ROW[page as RankingType])).toBeTruthy();
  });

  it('goes round the pages: two drags to the left from the top reach the pépites, four come back', async () => {
    draw();
    await drag(-WIDTH / 3);
    await drag(-WIDTH / 3);
    expect(currentTitle()).toBe('Pépites');
    await drag(-WIDTH / 3);
    await drag(-WIDTH / 3);
    expect(currentTitle()).toBe('Top');
  });

  it('opens no clip for the click a browser sends at the end of a swipe, and opens one on the next tap', async () => {
    draw();
    await drag(-WIDTH / 5);
    fireEvent.press(screen.getByLabelText(FIRST_ROW.top));
    await act(() => settle());
    expect(linking.openURL).not.toHaveBeenCalled();

    // A new touch on the rankings starts a gesture that has not swiped.
    expect(screen.getByTestId('rankings').props.onStartShouldSetResponderCapture()).toBe(false);
    fireEvent.press(screen.getByLabelText(FIRST_ROW.top));
    await act(() => settle());
    expect(linking.openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=t1');
  });

  it('switches to the members at once on a tap of "Mif"', () => {
    draw();
    fireEvent.press(screen.getByRole('tab', { name: 'Mif' }));
    expect(currentTitle()).toBe('Mif');
    expect(screen.getByLabelText(FIRST_ROW.user)).toBeTruthy();
    expect(screen.getByLabelText('2. Impossible de charger celà :/')).toBeTruthy();
  });

  it('shows the placeholder list on the current page while its ranking is empty', () => {
    draw({ ...RANKINGS, top: [], promo: [] });
    expect(screen.getByLabelText('Chargement du classement')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Pépites' }));
    expect(screen.queryByLabelText('Chargement du classement')).toBeNull();
    expect(screen.getByLabelText(FIRST_ROW.pepite)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Promo' }));
    expect(screen.getByLabelText('Chargement du classement')).toBeTruthy();
  });

  it.each`
    isScrolled | y    | calls
    ${false}   | ${9} | ${1}
    ${false}   | ${7} | ${0}
    ${true}    | ${7} | ${1}
    ${true}    | ${9} | ${0}
  `(
    'with isScrolled $isScrolled, a scroll to $y points calls back $calls time(s)',
    ({ isScrolled, y, calls }) => {
      const scroll = draw(RANKINGS, { scrollCallback: jest.fn(), isScrolled });
      fireEvent.scroll(screen.getByTestId('ranking-page-top'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
      expect(scroll.scrollCallback).toHaveBeenCalledTimes(calls);
    },
  );
});

describe('RankingsProvider', () => {
  it('draws the empty record, then the rankings it loaded, into the widget', async () => {
    const { backend, wrapper } = createTestHub();
    const admin = backend.firestore.admin;
    await admin.setDoc('lives/last', { liveTerminationTime: 2_000 });
    for (const [id, score] of [
      ['aaa', 90],
      ['bbb', 80],
    ] as const) {
      await admin.setDoc(`playedVideos/${id}`, {
        liveId: 'last',
        youtubeId: id,
        score,
        bucketType: 'pepite',
      });
      await admin.setDoc(videoDocPath(id), {
        thumbnail: '',
        publicTitle: `Titre ${id}`,
        publicArtist: 'Nina',
      });
    }
    await admin.setDoc(userDocPath('u1'), { username: 'Léo' });
    const drawn = jest.fn((rankings: RankingsRecord) => <RankingsWidget rankings={rankings} />);

    render(<RankingsProvider>{drawn}</RankingsProvider>, { wrapper });
    expect(drawn).toHaveBeenLastCalledWith({ top: [], pepite: [], promo: [], user: [] });
    expect(screen.getByLabelText('Chargement du classement')).toBeTruthy();

    await act(() => settle());
    expect(screen.getByRole('link', { name: '1. Titre aaa, Nina' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '2. Titre bbb, Nina' })).toBeTruthy();
  });
});
