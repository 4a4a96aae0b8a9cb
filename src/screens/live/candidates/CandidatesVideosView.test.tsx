/*
 * Drives the candidates panel against an embedded backend: each test draws it inside a hub's
 * wrapper, presses tiles and checks the screen, the data sent to "candidateVote" or the number of
 * open listeners. `openView` makes its own hub unless it is given one, which tests do when they
 * must write data, hold answers or count listeners before the panel opens. `holdVotes` registers
 * its handler under the name `newHub` has already used, so it has to run after `newHub`. Tiles are
 * found by their accessibility names, which change from "Voter pour …" to a title with its share
 * once the member has voted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FeColorMatrix, Image as SvgImage } from 'react-native-svg';

import { CandidatesVideosView, type CandidatesVideosViewProps } from './CandidatesVideosView';
import { render } from '../../../../testSupport/render';
import { settle } from '../../../../testSupport/settle';
import { releaseTestHubs, type TestHub } from '../../../app/hub/testing';
import { type Candidate, candidatesVoteUserPath } from '../../../data';
import { colors } from '../../../ui';
import { setUpLive, type LiveHub } from '../testSupport';

// Some tests silence `console.warn`; restoring it here gives the next test the real one back even
// when an assertion failed midway.
afterEach(() => {
  releaseTestHubs();
  jest.restoreAllMocks();
});

// Jest draws the iOS form, which has no greyscale style: a colour matrix takes the picture's saturation away.
const greyPicture = (tile: ReturnType<typeof screen.getByRole>) => ({
  matrices: within(tile)
    .UNSAFE_queryAllByType(FeColorMatrix)
    .map(({ props }) => ({ type: props.type, values: props.values })),
  pictures: within(tile)
    .UNSAFE_queryAllByType(SvgImage)
    .map(({ props }) => props.href),
});

/**
 * Every text derives from the id, so a tile can be found by its letter. `fields` is spread last
 * and therefore overrides any default.
 */
function candidate(id: string, fields: Partial<Candidate> = {}): Candidate {
  return {
    youtubeId: id,
    publicArtist: `Artiste ${id}`,
    publicTitle: `Titre ${id}`,
    thumbnail: `https://i.ytimg.com/vi/${id}/default.jpg`,
    publicCategory: 'BANGER',
    viewCount: 1200,
    bucketType: 'meteorite',
    ...fields,
  };
}

/**
 * Exactly as many as the panel shows, so that no candidate is cut off unless a test passes more.
 */
const FOUR = ['a', 'b', 'c', 'd'].map((id) => candidate(id));

/** A fresh embedded backend whose "candidateVote" takes every vote. */
async function newHub(): Promise<LiveHub> {
  // The handler is in place before a panel can open, because a press sends its vote at once.
  const testHub = await setUpLive();
  testHub.backend.functions.register('candidateVote', async () => null);
  return testHub;
}

/** The panel on a fresh embedded backend; `update` redraws it with other inputs, as the live view would. */
async function openView(props: Partial<CandidatesVideosViewProps> = {}, given?: LiveHub) {
  // A given hub keeps what the test has already done to it, such as a held handler or a written
  // vote.
  const testHub = given ?? (await newHub());
  const hideCandidatesModal = jest.fn();
  const base: CandidatesVideosViewProps = {
    nextCandidates: FOUR,
    candidatesVotesId: 'cv1',
    candidatesVotes: {},
    uid: testHub.uid,
    hideCandidatesModal,
    ...props,
  };
  // The wrapper supplies the hub that the panel reads through its hooks; `rerender` keeps the same
  // wrapper and the panel's state.
  const view = render(<CandidatesVideosView {...base} />, { wrapper: testHub.wrapper });
  // Each call starts again from `base`: inputs given to an earlier `update` are not carried over
  // and must be repeated.
  const update = (next: Partial<CandidatesVideosViewProps>) =>
    view.rerender(<CandidatesVideosView {...base} {...next} />);
  return { ...testHub, hideCandidatesModal, update, view };
}

/** Answers "candidateVote" only when the test says so, keeping what it was sent. */
function holdVotes({ backend }: TestHub) {
  // Holds one resolver for each vote received and not yet answered.
  const waiting: (() => void)[] = [];
  const handler = jest.fn(
    (_data: unknown) => new Promise<null>((resolve) => waiting.push(() => resolve(null))),
  );
  // Takes over from the handler `newHub` registered for the same name.
  backend.functions.register('candidateVote', handler);
  return {
    // Keeps the first argument of each call, in the order the votes arrived.
    sent: () => handler.mock.calls.map(([data]) => data),
    // `splice(0)` empties the list while answering it, so a second call answers only votes that
    // came in since.
    answerAll: () => waiting.splice(0).forEach((answer) => answer()),
  };
}

/**
 * The end of the pattern accepts a comma or the end of the name, so "Titre a" does not also match
 * a title like "Titre ab".
 */
const voteButton = (id: string) =>
  screen.getByRole('button', { name: new RegExp(`^Voter pour Titre ${id}(, |$)`) });
/**
 * The query form gives an empty list where the get form would throw, which lets tests assert that
 * no vote button is left.
 */
const voteButtons = () => screen.queryAllByRole('button', { name: /^Voter pour/ });
/**
 * An image source may be one object or a list of them; wrapping and flattening gives a list in
 * both cases.
 */
const imageOf = (tile: ReturnType<typeof screen.getByRole>) =>
  [within(tile).getByTestId('circle-thumbnail-image').props.source].flat();

describe('CandidatesVideosView before the vote', () => {
  it('draws every candidate as a tile that votes for it, with the larger picture', async () => {
    await openView();
    expect(screen.getByText('Vote pour le prochain son')).toBeTruthy();
    expect(screen.getByText('Catégorie Météorite (-1M vues)')).toBeTruthy();
    expect(voteButtons()).toHaveLength(4);
    expect(within(voteButton('c')).getByText('Artiste c')).toBeTruthy();
    // Named with what it shows, the artist included.
    expect(screen.getByRole('button', { name: 'Voter pour Titre c, Artiste c' })).toBeTruthy();
    // The fixture's address ends in "default.jpg"; the tile must ask for "hqdefault.jpg" instead.
    expect(imageOf(voteButton('c'))).toContainEqual({ uri: 'https://i.ytimg.com/vi/c/hqdefault.jpg' });
  });

  // Three candidates leave a lone tile in the second row, whose empty half is no button and so
  // isn't counted. Five are cut to four.
  it.each([
    [3, [2, 1]],
    [5, [2, 2]],
    [1, [1]],
  ])('lays %i candidates out in rows of %j', async (count, rows) => {
    const ids = ['a', 'b', 'c', 'd', 'e'].slice(0, count);
    await openView({ nextCandidates: ids.map((id) => candidate(id)) });
    const drawn = screen
      .getAllByTestId('candidates-row')
      .map((row) => within(row).getAllByRole('button').length);
    expect(drawn).toEqual(rows);
    // Decisive for the case of five only, where "e" exists and has to be dropped.
    expect(screen.queryByRole('button', { name: /^Voter pour Titre e/ })).toBeNull();
  });

  // An origin counts for "MONDE" alone: "BANGER" with "US" keeps its flame. An origin with no
  // emoji, "XX", leaves the marker empty and does not fall back to the category's emoji. An
  // unlisted category, "POLKA", gets the default colour.
  it.each([
    ['MONDE', 'US', '🇺🇸', colors.categoryMarker],
    ['MONDE', 'XX', '', colors.categoryMarker],
    ['BANGER', 'US', '🔥', colors.bangerMarker],
    ['CHILL', null, '☁️', colors.chillMarker],
    ['EMOTION', null, '☁️', colors.chillMarker],
    ['POLKA', null, '', colors.categoryMarker],
  ])('marks a "%s" candidate of origin %s with "%s"', async (publicCategory, publicOrigin, emoji, color) => {
    await openView({ nextCandidates: [candidate('a', { publicCategory, publicOrigin })] });
    const marker = within(voteButton('a')).getByTestId('category-marker');
    expect(marker).toHaveStyle({ backgroundColor: color });
    // Without an emoji the marker must hold no text element at all, hence an empty list and not a
    // list with an empty string.
    expect(
      within(marker)
        .queryAllByText(/.+/)
        .map((node) => node.props.children),
    ).toEqual(emoji ? [emoji] : []);
  });

  it('gives the views under each title in a "pepite" vote, and the artist once voted', async () => {
    // Only "a" is in the bucket "pepite"; "b" keeps the fixture's "meteorite" and must show its
    // views all the same.
    const pepites = [candidate('a', { bucketType: 'pepite', viewCount: 8400 }), candidate('b')];
    await openView({ nextCandidates: pepites, candidatesVotes: { a: 1 } });
    expect(screen.getByText('Catégorie Pépite (-10k vues)')).toBeTruthy();
    // The vote's bucket is the first candidate's, for every tile.
    expect(within(voteButton('a')).getByText('8400 vues')).toBeTruthy();
    expect(within(voteButton('b')).getByText('1200 vues')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voter pour Titre b, 1200 vues' })).toBeTruthy();

    // The press redraws the tiles synchronously, so the result can be read without waiting for the
    // backend. The one vote in the tally belongs to "a": 1 of 1 is 100 %.
    fireEvent.press(voteButton('a'));
    expect(within(screen.getByLabelText('Titre a : 100 %')).getByText('Artiste a')).toBeTruthy();
  });

  it("gives the special evening's title and subtitle", async () => {
    const testHub = await newHub();
    const { backend, hub } = testHub;
    await backend.database.admin.set('remoteAppState', {
      todaySpecial: {
        specialEvening: true,
        emoji: '🎃',
        title: 'Soirée Halloween',
        voteSubtitle: 'Choisis le son le plus flippant',
      },
    });
    // The state is read back and handed to the hub directly, so the special evening is known
    // before the panel is first drawn.
    const snapshot = await hub.platform.database.get('remoteAppState');
    act(() => hub.updateRemoteAppState(snapshot));
    await openView({ candidatesVotes: { a: 1, b: 1 } }, testHub);
    expect(screen.getByText('🎃 Soirée Halloween')).toBeTruthy();
    expect(screen.getByText('Choisis le son le plus flippant')).toBeTruthy();

    fireEvent.press(voteButton('a'));
    // The count is the tally's sum, 1 + 1; the member's own press does not add a third vote.
    expect(screen.getByText('Vote en cours (2)')).toBeTruthy();
  });

  it('shows only the records it can draw when the backend sends odd ones', async () => {
    // The first three are dropped: two are no records and one has a number as its id. "x" has
    // nothing but an id and is still drawn, so two tiles remain.
    const odd = [null, 'a', { youtubeId: 3 }, { youtubeId: 'x' }, candidate('b')] as unknown as Candidate[];
    await openView({ nextCandidates: odd, candidatesVotes: { x: 'many', b: 2 } as never });
    expect(voteButtons()).toHaveLength(2);
    // A candidate without a picture gets the default one.
    expect(within(voteButtons()[0]!).getByLabelText('TV')).toBeTruthy();

    fireEvent.press(voteButton('b'));
    // The text score "many" is left out of the total, which stays 2, so "b" holds 2 of 2.
    expect(screen.getByText('Vote en cours (2)')).toBeTruthy();
    expect(screen.getByLabelText('Titre b : 100 %')).toBeTruthy();
  });
});

describe('CandidatesVideosView voting', () => {
  it('sends one vote, for the first of two quick taps, and logs it without waiting for the call', async () => {
    const testHub = await newHub();
    const votes = holdVotes(testHub);
    await openView({}, testHub);
    // Both buttons are looked up before the first press, since a redraw would replace them with
    // result tiles.
    const [first, second] = [voteButton('a'), voteButton('b')];
    // Both taps land before the tiles are redrawn.
    act(() => {
      fireEvent.press(first);
      fireEvent.press(second);
    });
    // Gives the call time to reach the held handler, which still doesn't answer.
    await settle();

    expect(votes.sent()).toEqual([{ candidatesVotesId: 'cv1', voteValue: 'a', env: 'production' }]);
    // The vote call is pending at this point, so the event can't have waited for it.
    expect(testHub.backend.analytics.eventsNamed('candidate_vote')).toHaveLength(1);
    expect(voteButtons()).toEqual([]);
    // The tally passed in is empty, so the chosen tile shows 0 %: a vote is marked locally but not
    // counted locally.
    expect(within(screen.getByLabelText('Titre a : 0 %')).getByLabelText('Ton vote')).toBeTruthy();
    // Leaves no vote pending when the test ends.
    votes.answerAll();
  });

  it('turns the tiles into shares rounded down, the leader in colour and the own vote marked', async () => {
    // The total is 3: "a" has 2/3, 66.6… cut to 66, and "b" has 1/3, cut to 33. "d" is missing
    // from the tally and must read 0 % like "c", which is there with 0.
    await openView({ candidatesVotes: { a: 2, b: 1, c: 0 } });
    fireEvent.press(voteButton('b'));

    expect(screen.getByText('Vote en cours (3)')).toBeTruthy();
    // Names the leader of the tally, although the member voted for "b".
    expect(screen.getByText('A priori ça part sur Titre a')).toBeTruthy();
    const [a, b, c, d] = ['Titre a : 66 %', 'Titre b : 33 %', 'Titre c : 0 %', 'Titre d : 0 %'].map((label) =>
      screen.getByLabelText(label),
    );
    expect(within(a!).getByText('66')).toBeTruthy();
    // The leader alone is drawn without the colour matrix, which is why neither a matrix nor an
    // SVG picture is found in its tile.
    expect(greyPicture(a!)).toEqual({ matrices: [], pictures: [] });
    expect(imageOf(a!)).toContainEqual({ uri: 'https://i.ytimg.com/vi/a/hqdefault.jpg' });
    expect(within(a!).getByTestId('vote-veil')).toHaveStyle({
      backgroundColor: colors.winnerVoteOverlay,
      opacity: 0.78,
    });
    // The member's own choice "b" is greyed like the other losers; only its mark sets it apart.
    for (const [id, other] of [['b', b!] as const, ['c', c!] as const, ['d', d!] as const]) {
      expect(greyPicture(other)).toEqual({
        matrices: [{ type: 'saturate', values: 0 }],
        pictures: [{ uri: `https://i.ytimg.com/vi/${id}/hqdefault.jpg` }],
      });
      expect(within(other).getByTestId('vote-veil')).toHaveStyle({
        backgroundColor: '#000000',
        opacity: 0.45,
      });
    }
    expect(screen.getAllByLabelText('Ton vote')).toHaveLength(1);
    expect(within(b!).getByLabelText('Ton vote')).toBeTruthy();
    expect(voteButtons()).toEqual([]);
  });

  it('stays voted when the call and the event log both fail', async () => {
    const { backend } = await openView({ candidatesVotes: { a: 1 } });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Both failures are armed before the press, because the press starts both calls in the same
    // handler.
    backend.faults.failNext('functions.call');
    backend.faults.failNext('analytics.logEvent');
    fireEvent.press(voteButton('a'));
    // Lets the two rejections reach their handlers, inside `act` in case they cause a redraw.
    await act(() => settle());

    expect(warn).toHaveBeenCalledWith('Could not send the candidate vote.', expect.anything());
    expect(warn).toHaveBeenCalledWith('Could not log "candidate_vote".', expect.anything());
    // The panel does not go back to unvoted: the local vote holds whatever becomes of the call.
    expect(screen.getByText('Vote en cours (1)')).toBeTruthy();
    expect(screen.getByLabelText('Titre a : 100 %')).toBeTruthy();
    expect(voteButtons()).toEqual([]);
  });

  // The two cases cover both ways a listener reports: the value already there when it is attached,
  // and a later change.
  it.each(['before the panel opens', 'while it is open'])(
    'shows the results when the backend has the vote of another device, written %s',
    async (when) => {
      const testHub = await newHub();
      // Held only to record what is sent; this test expects nothing.
      const votes = holdVotes(testHub);
      const writeVote = () =>
        testHub.backend.database.admin.set(candidatesVoteUserPath('cv1', testHub.uid), { voteValue: 'c' });
      if (when === 'before the panel opens') await writeVote();
      await openView({ candidatesVotes: { c: 1 } }, testHub);
      if (when === 'while it is open') await act(writeVote);

      // The vote arrives through the listener, so the tile has to be awaited.
      const tile = await screen.findByLabelText('Titre c : 100 %');
      expect(within(tile).getByLabelText('Ton vote')).toBeTruthy();
      expect(voteButtons()).toEqual([]);
      // Learning of a vote made elsewhere must not send it again.
      expect(votes.sent()).toEqual([]);
    },
  );

  it('starts unvoted in a new candidates vote, and follows that vote only', async () => {
    const testHub = await newHub();
    const votes = holdVotes(testHub);
    const { backend, update } = await openView({}, testHub);
    await act(() => settle());
    // Counted after settling, so that the listener for "cv1" is included.
    const listening = backend.openListenerCount('database.main');
    fireEvent.press(voteButton('a'));

    update({ candidatesVotesId: 'cv2', nextCandidates: [candidate('e'), candidate('f')] });
    expect(screen.getByText('Vote pour le prochain son')).toBeTruthy();
    expect(voteButtons()).toHaveLength(2);
    // An equal count means that the listener for "cv2" opened and the one for "cv1" closed.
    expect(backend.openListenerCount('database.main')).toBe(listening);

    // A late write to the previous vote's node changes nothing here.
    await act(() =>
      backend.database.admin.set(candidatesVoteUserPath('cv1', testHub.uid), { voteValue: 'a' }),
    );
    expect(voteButtons()).toHaveLength(2);

    // The guard against double taps still remembers "cv1"; this press gets through because it
    // compares vote ids.
    fireEvent.press(voteButton('f'));
    await settle();
    expect(votes.sent()).toEqual([
      { candidatesVotesId: 'cv1', voteValue: 'a', env: 'production' },
      { candidatesVotesId: 'cv2', voteValue: 'f', env: 'production' },
    ]);
    votes.answerAll();
  });

  it('listens to its node while open only', async () => {
    const testHub = await newHub();
    // The hub's own listeners open just after it starts.
    await settle();
    const before = testHub.backend.openListenerCount();
    const { view } = await openView({}, testHub);
    await act(() => settle());
    // One more than before: the panel adds a single listener, for the member's own node.
    expect(testHub.backend.openListenerCount()).toBe(before + 1);
    view.unmount();
    expect(testHub.backend.openListenerCount()).toBe(before);
  });

  // Each case leaves the panel without a node to follow. The tiles must be drawn regardless, as
  // they depend on the candidates only.
  it.each<[string, Partial<CandidatesVideosViewProps>]>([
    ['an id with a "/"', { candidatesVotesId: 'cv/1' }],
    ['an id with a "."', { candidatesVotesId: 'cv.1' }],
    ['an empty id', { candidatesVotesId: '' }],
    ['no id', { candidatesVotesId: null }],
    ["the tally's key as uid", { uid: 'public' }],
  ])('draws the tiles without listening for %s', async (_, props) => {
    // Ids that can't form a path are reported with a warning, which would clutter the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const testHub = await newHub();
    // The hub's own listeners open just after it starts.
    await settle();
    const before = testHub.backend.openListenerCount();
    await openView(props, testHub);
    await act(() => settle());
    expect(voteButtons()).toHaveLength(4);
    expect(testHub.backend.openListenerCount()).toBe(before);
  });
});

describe('CandidatesVideosView instead of the vote', () => {
  // The four default candidates are still passed in, so the promotion has to win over them.
  it('shows the promotion that plays next, whatever the candidates', async () => {
    await openView({
      nextIsPromo: true,
      promoVideo: {
        publicArtist: 'Nova',
        publicTitle: 'Aube',
        thumbnail: 'https://i.ytimg.com/vi/promo/default.jpg',
        promotedBy: 'lea',
        promoMessage: 'Merci à tous ceux qui écoutent !',
      },
    });
    expect(screen.getByText('Next : Nova - Aube')).toBeTruthy();
    expect(screen.getByText('Promo par lea')).toBeTruthy();
    expect(screen.getByText('Merci à tous ceux qui écoutent !')).toBeTruthy();
    expect(screen.getByText('ʻʻ')).toBeTruthy();
    // Unlike the tiles, the promotion keeps the address it was given and does not swap in the
    // larger picture.
    expect([screen.getByTestId('circle-thumbnail-image').props.source].flat()).toContainEqual({
      uri: 'https://i.ytimg.com/vi/promo/default.jpg',
    });
    expect(voteButtons()).toEqual([]);
  });

  it('draws a promotion the backend left without its fields', async () => {
    await openView({ nextIsPromo: true, promoVideo: null });
    // Artist and title are both missing, so only the fixed parts of the heading are left.
    expect(screen.getByText('Next :  -')).toBeTruthy();
    expect(screen.getByLabelText('TV')).toBeTruthy();
  });

  // In the first case the four default candidates are present and must be hidden by `shouldStop`
  // alone.
  it.each<[string, Partial<CandidatesVideosViewProps>]>([
    ['the live ends after this clip', { shouldStop: true }],
    ['there are no candidates', { nextCandidates: [] }],
    ['the candidates are missing', { nextCandidates: null }],
  ])('says goodbye without tiles when %s', async (_, props) => {
    await openView(props);
    expect(screen.getByText("C'est fini pour aujourd'hui !")).toBeTruthy();
    expect(screen.getByText('On se retrouve demain')).toBeTruthy();
    expect(screen.queryAllByTestId('candidates-row')).toEqual([]);
  });

  it('closes the panel from its close control', async () => {
    const { hideCandidatesModal } = await openView();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(hideCandidatesModal).toHaveBeenCalledTimes(1);
  });
});
