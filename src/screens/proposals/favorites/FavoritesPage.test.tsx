import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FavoritesPage, LIKED_TAB, PROFILE_LABEL, PROPOSED_TAB } from './FavoritesPage';
import { NO_LIKE_TEXT } from './LikedList';
import { NO_PROPOSAL_TEXT, PROPOSE_LABEL } from './ProposedList';
import { renderInStack } from '../../../../testSupport/navigation';
import { settle } from '../../../../testSupport/settle';
import { releaseTestHubs } from '../../../app/hub/testing';
import { setUpLive, type LiveHub } from '../../live/testSupport';

const START = Date.UTC(2026, 11, 24, 18, 0);
const ProfileStandIn = () => <Text>profil</Text>;
const FormStandIn = () => <Text>formulaire</Text>;

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => {
  releaseTestHubs();
  jest.useRealTimers();
});

const pass = () => act(() => settle());

async function seed(test: LiveHub, likes: number[], proposals: { n: number; averageScore?: number }[]) {
  const admin = test.backend.firestore.admin;
  for (const n of new Set([...likes, ...proposals.map((p) => p.n)])) {
    const score = proposals.find((p) => p.n === n)?.averageScore;
    await admin.setDoc(`videos/yt${n}`, {
      publicArtist: `Artiste ${n}`,
      publicTitle: `Titre ${n}`,
      thumbnail: '',
      ...(score === undefined ? {} : { averageScore: score }),
    });
  }
  for (const n of likes) {
    await admin.setDoc(`users/${test.uid}/likedVideos/l${n}`, { youtubeId: `yt${n}`, timestamp: START - n });
  }
  for (const { n } of proposals) {
    await admin.setDoc(`users/${test.uid}/userPropositions/p${n}`, {
      youtubeId: `yt${n}`,
      createdTime: START - n,
    });
  }
}

async function open(test: LiveHub) {
  const view = renderInStack(
    { FavoritesList: FavoritesPage, Profile: ProfileStandIn, Proposal: FormStandIn },
    { wrapper: test.wrapper },
  );
  await pass();
  return view;
}

describe('FavoritesPage', () => {
  it('shows the votes, then the scored proposals, and keeps both lists across switches', async () => {
    const test = await setUpLive();
    await seed(test, [1, 2], [{ n: 3, averageScore: 79.6 }, { n: 4 }]);
    await open(test);
    expect(screen.getByRole('link', { name: /^Artiste 1 - Titre 1, / })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: PROPOSED_TAB }));
    // Text queries fold the blanks around the dot into one.
    expect(screen.getByText(/^\S+ ● 80%$/)).toBeTruthy();
    expect(screen.getAllByText(/●/)).toHaveLength(1);
    expect(screen.getAllByRole('link')).toHaveLength(2);

    fireEvent.press(screen.getByRole('tab', { name: LIKED_TAB }));
    expect(screen.getAllByRole('link')).toHaveLength(2);
    expect(screen.getByText('Artiste 2 - Titre 2')).toBeTruthy();
  });

  it('opens a row’s video on YouTube', async () => {
    const test = await setUpLive();
    const openURL = jest.spyOn(test.hub.platform.linking, 'openURL').mockResolvedValue();
    await seed(test, [1], []);
    await open(test);
    fireEvent.press(screen.getByRole('link', { name: /^Artiste 1 - Titre 1/ }));
    expect(openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=yt1');
  });

  it('shows the empty states and leads to the proposal form and the profile', async () => {
    const test = await setUpLive();
    await open(test);
    expect(screen.getByText(NO_LIKE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: PROPOSED_TAB }));
    expect(screen.getByText(NO_PROPOSAL_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: PROPOSE_LABEL }));
    await pass();
    expect(screen.getByText('formulaire')).toBeTruthy();
  });

  it('opens the profile and releases its listeners when it closes', async () => {
    const test = await setUpLive();
    const before = test.backend.openListenerCount('firestore');
    const view = await open(test);
    expect(test.backend.openListenerCount('firestore')).toBe(before + 2);
    fireEvent.press(screen.getByRole('button', { name: PROFILE_LABEL }));
    await pass();
    expect(screen.getByText('profil')).toBeTruthy();
    view.unmount();
    expect(test.backend.openListenerCount('firestore')).toBe(before);
  });

  // Past the end of the content on every platform.
  const pullPastEnd = () =>
    fireEvent.scroll(screen.getByTestId('favorites-list'), {
      nativeEvent: {
        contentOffset: { y: 1000 },
        layoutMeasurement: { height: 500 },
        contentSize: { height: 1000 },
      },
    });

  it.each([
    [3, 3],
    [16, 16],
  ])(
    'with %i likes, loads more at the end until it holds %i, the spinner showing only meanwhile',
    async (count, rows) => {
      const test = await setUpLive();
      await seed(
        test,
        Array.from({ length: count }, (_, i) => i + 1),
        [],
      );
      await test.backend.firestore.admin.setDoc(`users/${test.uid}/accountData/counters`, { liked: count });
      await open(test);
      pullPastEnd();
      if (count > 15) expect(screen.getByLabelText('Chargement')).toBeTruthy();
      await pass();
      // The list draws its rows in batches: count what it holds.
      expect(screen.getByTestId('favorites-list').props.data).toHaveLength(rows);
      expect(screen.queryByLabelText('Chargement')).toBeNull();
    },
  );

  it('puts a like made while it is open first', async () => {
    const test = await setUpLive();
    await seed(test, [1, 2], []);
    await open(test);
    await act(async () => {
      await seed(test, [0], []);
      await settle();
    });
    expect(screen.getAllByRole('link')[0]).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/^Artiste 0 /),
    );
  });
});
