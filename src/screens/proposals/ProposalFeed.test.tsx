import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { STORY_DOWNLOADED_TEXT, STORY_NOTICE_MS } from './feed/StoryDownloadedNotice';
import { MAX_REACHED_LABEL, PROMO_OFFER_TEXT, PROPOSE_LABEL, ProposalFeed } from './ProposalFeed';
import { renderInStack } from '../../../testSupport/navigation';
import { settle } from '../../../testSupport/settle';
import { createTestHub, releaseTestHubs, type TestHub } from '../../app/hub/testing';
import type { ModalParams, ProposalStackParams } from '../../app/navigation/routes';
import { proposedVideosCollection, REMOTE_APP_STATE_PATH } from '../../data';
import { DAY_IN_MS } from '../../shared';
import { setUpLive } from '../live/testSupport';

// 19h in Paris.
const START = Date.UTC(2026, 11, 24, 18, 0);
const MINUTE = 60_000;

type Params = { Feed: ProposalStackParams['Feed']; Form: ProposalStackParams['Form']; Modal: ModalParams };

function FormStandIn({ route }: NativeStackScreenProps<Params, 'Form'>) {
  return <Text>{route.params?.forcePromo ? 'formulaire promo' : 'formulaire'}</Text>;
}

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => {
  releaseTestHubs();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const pass = (ms = 0) => act(() => settle(ms));

/** Proposal `n`, made `n` minutes after an hour before the start: a bigger `n` is newer. */
const proposal = (n: number, fields: Record<string, unknown> = {}) => ({
  proposedByUid: `u${n}`,
  proposedBy: `fan${n}`,
  createdTime: START - 60 * MINUTE + n * MINUTE,
  youtubeId: `yt${n}`,
  artist: `Artiste ${n}`,
  title: `Titre ${n}`,
  thumbnail: '',
  ...fields,
});

const write = (test: TestHub, n: number, fields?: Record<string, unknown>) =>
  test.backend.firestore.admin.setDoc(`${proposedVideosCollection}/p${n}`, proposal(n, fields));

async function seed(test: TestHub, ...ns: number[]) {
  for (const n of ns) await write(test, n);
}

/** Changes on the backend once the feed is open: each call is its own report. */
const arrive = (test: TestHub, n: number) =>
  act(async () => {
    await write(test, n);
    await settle();
  });
const remove = (test: TestHub, n: number) =>
  act(async () => {
    await test.backend.firestore.admin.deleteDoc(`${proposedVideosCollection}/p${n}`);
    await settle();
  });

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

async function open(test: TestHub = createTestHub()) {
  const { navigation, ...view } = renderInStack<Params>(
    { Feed: ProposalFeed, Form: FormStandIn },
    { wrapper: test.wrapper },
  );
  await pass();
  return { ...test, navigation, view };
}

/** The numbers of the proposals drawn, top to bottom. */
const shownNumbers = () =>
  screen
    .queryAllByLabelText(/, proposé par fan\d+$/)
    .map((row) => Number(/^Artiste (\d+)/.exec(String(row.props.accessibilityLabel))?.[1]));

const scrollTo = (y: number) =>
  act(() => {
    fireEvent.scroll(screen.getByTestId('proposal-feed-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  });

const bottomButton = () => screen.getByRole('button', { name: /^(Proposer un son|3 sons proposés)/ });

describe('ProposalFeed', () => {
  it('shows the 25 newest proposals, newest first, read out with their proposer', async () => {
    const test = createTestHub();
    const screenView = jest.spyOn(test.hub.platform.analytics, 'setCurrentScreen');
    const timing = jest.spyOn(Animated, 'timing');
    await seed(test, ...range(1, 27));
    await open(test);
    // The first screenful cascades in, one row 40 ms after the one above it (the slides that run:
    // StrictMode's rehearsal stopped the ones it started first).
    const slidesIn = timing.mock.calls.filter(([, config]) => config.duration === 400).slice(-25);
    expect(slidesIn.map(([, config]) => config.delay)).toEqual(range(0, 24).map((i) => 40 * i));
    expect(shownNumbers()).toEqual(range(3, 27).reverse());
    const newest = within(screen.getByLabelText('Artiste 27 - Titre 27, proposé par fan27'));
    expect(newest.getByText('Artiste 27 - Titre 27')).toBeTruthy();
    expect(newest.getByText('fan27')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Propositions');
    expect(screenView).toHaveBeenCalledWith('Proposal Feed', 'ProposalFeed');
  });

  it('slides a new proposal in at the top and slides the 26th newest out', async () => {
    const test = createTestHub();
    await seed(test, ...range(1, 25));
    await open(test);
    await pass(2000);
    const timing = jest.spyOn(Animated, 'timing');

    await arrive(test, 26);
    expect(shownNumbers()[0]).toBe(26);
    // The oldest row stays while it slides out.
    expect(shownNumbers().at(-1)).toBe(1);
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ duration: 600 }));
    await pass(600);
    expect(shownNumbers()).toEqual(range(2, 26).reverse());
  });

  it.each([
    ['back at the top', () => scrollTo(0)],
    ['on "Nouveaux sons"', () => fireEvent.press(screen.getByRole('button', { name: 'Nouveaux sons' }))],
  ])('holds what arrives while scrolled down and shows it newest first %s', async (_case, release) => {
    const test = createTestHub();
    await seed(test, 1, 2);
    await open(test);
    scrollTo(300);
    expect(screen.queryByRole('button', { name: 'Nouveaux sons' })).toBeNull();

    await arrive(test, 3);
    await arrive(test, 4);
    expect(shownNumbers()).toEqual([2, 1]);
    expect(bottomButton()).toBeDisabled();

    await act(async () => release());
    expect(shownNumbers()).toEqual([4, 3, 2, 1]);
    expect(screen.queryByRole('button', { name: 'Nouveaux sons' })).toBeNull();
  });

  it('takes a removal out at once while scrolled down', async () => {
    const test = createTestHub();
    await seed(test, 1, 2, 3);
    await open(test);
    await pass(2000);
    scrollTo(300);
    await remove(test, 2);
    expect(shownNumbers()).toEqual([3, 1]);
  });

  it.each([
    ['an empty collection', async () => {}, 1],
    [
      'a failed first read, without following the collection',
      // Both of StrictMode's runs read.
      async (test: TestHub) => {
        test.backend.faults.failNext('firestore.getDocs');
        test.backend.faults.failNext('firestore.getDocs');
      },
      0,
    ],
  ])('shows the loading list for %s', async (_case, arrange, queries) => {
    const test = createTestHub();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await arrange(test);
    const listen = jest.spyOn(test.hub.platform.firestore, 'onQuerySnapshot');
    await open(test);
    expect(screen.getAllByTestId('loading-card').length).toBeGreaterThan(0);
    expect(shownNumbers()).toEqual([]);
    expect(listen).toHaveBeenCalledTimes(queries);
  });

  it('leaves out the documents it cannot order and draws bad texts as empty', async () => {
    const test = createTestHub();
    await seed(test, 1);
    await write(test, 2, { createdTime: 'hier' });
    await write(test, 3, { artist: 12, title: null });
    await open(test);
    await arrive(test, 4);
    await act(async () => {
      await test.backend.firestore.admin.setDoc(`${proposedVideosCollection}/bad`, { createdTime: START });
      await settle();
    });
    expect(screen.getAllByLabelText(/, proposé par/).map((row) => row.props.accessibilityLabel)).toEqual([
      ' - , proposé par ',
      'Artiste 4 - Titre 4, proposé par fan4',
      ' - , proposé par fan3',
      'Artiste 1 - Titre 1, proposé par fan1',
    ]);
  });

  it('releases its listener when it closes', async () => {
    const test = createTestHub();
    await seed(test, 1);
    const before = test.backend.openListenerCount('firestore');
    const { view } = await open(test);
    expect(test.backend.openListenerCount('firestore')).toBe(before + 1);
    view.unmount();
    expect(test.backend.openListenerCount('firestore')).toBe(before);
  });

  it('opens the form from "Proposer un son"', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: PROPOSE_LABEL }));
    expect(screen.getByText('formulaire')).toBeTruthy();
  });

  it('confirms a downloaded story above its button for a few seconds, in a region read out as it changes', async () => {
    const { navigation } = await open();
    const region = () => screen.getByRole('status');
    act(() => navigation.navigate('Form'));
    // The story screen leaves for the feed, then says the browser downloaded the picture.
    act(() => navigation.dispatch(StackActions.popTo('Feed', { storyDownloaded: true })));
    expect(within(region()).getByText(STORY_DOWNLOADED_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: PROPOSE_LABEL })).toBeTruthy();

    await pass(STORY_NOTICE_MS - 1);
    expect(screen.queryByText(STORY_DOWNLOADED_TEXT)).not.toBeNull();
    await pass(1);
    expect(screen.queryByText(STORY_DOWNLOADED_TEXT)).toBeNull();
    expect(screen.getByRole('status')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.params).toEqual({ storyDownloaded: undefined });
  });

  it('offers a promo once three proposals were made today, whose button opens the form in promo mode', async () => {
    const test = await setUpLive();
    // Paris midnight is 23h UTC the day before: all three are today's.
    for (const n of [1, 2, 3])
      await write(test, n, { proposedByUid: test.uid, createdTime: START - n * 3600_000 });
    await pass();
    await open(test);
    const button = screen.getByRole('button', { name: MAX_REACHED_LABEL });
    expect(button).toBeEnabled();

    fireEvent.press(button);
    expect(screen.getByText(PROMO_OFFER_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('grill')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Placer une promo' }));
    await pass();
    expect(screen.getByText('formulaire promo')).toBeTruthy();
    expect(screen.queryByText(PROMO_OFFER_TEXT)).toBeNull();
  });

  it('counts the new day’s proposals when it comes back into view a day later', async () => {
    const test = await setUpLive();
    const renew = jest.spyOn(test.hub.userManager, 'subscribeToDailyProposal');
    const { navigation } = await open(test);
    act(() => navigation.navigate('Form'));
    act(() => navigation.goBack());
    expect(renew).not.toHaveBeenCalled();

    act(() => navigation.navigate('Form'));
    jest.setSystemTime(START + DAY_IN_MS);
    act(() => navigation.goBack());
    expect(renew).toHaveBeenCalledTimes(1);
  });

  describe('special evening card', () => {
    const evening = {
      specialEvening: true,
      title: 'Full Pépites',
      emoji: '💎',
      proposalSubtitle: 'Propose tes pépites',
    };

    async function setRemoteState(test: TestHub, state: Record<string, unknown>) {
      await test.backend.database.admin.set(REMOTE_APP_STATE_PATH, state);
      const snapshot = await test.hub.platform.database.get(REMOTE_APP_STATE_PATH);
      act(() => test.hub.updateRemoteAppState(snapshot));
    }

    it('follows the evening turning on and off, not its changes', async () => {
      const test = await open();
      expect(screen.queryByTestId('special-evening-card')).toBeNull();
      await setRemoteState(test, { todaySpecial: evening });
      expect(screen.getByText('Ce soir : Full Pépites')).toBeTruthy();
      expect(screen.getByText('Propose tes pépites')).toBeTruthy();
      await setRemoteState(test, { todaySpecial: { ...evening, title: 'Halloween' } });
      expect(screen.getByText('Ce soir : Full Pépites')).toBeTruthy();
      await setRemoteState(test, { todaySpecial: { specialEvening: false } });
      expect(screen.queryByTestId('special-evening-card')).toBeNull();
    });

    it('stays closed once the member closed it', async () => {
      const test = createTestHub();
      await setRemoteState(test, { todaySpecial: evening });
      await open(test);
      fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
      expect(screen.queryByTestId('special-evening-card')).toBeNull();
      await setRemoteState(test, { todaySpecial: { specialEvening: false } });
      await setRemoteState(test, { todaySpecial: { ...evening, title: 'Halloween' } });
      expect(screen.queryByTestId('special-evening-card')).toBeNull();
    });
  });
});
