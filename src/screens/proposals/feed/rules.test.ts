import {
  arrangeFeed,
  followSpecialEvening,
  NO_SPECIAL_EVENING,
  type ShownProposal,
  toShownProposal,
} from './rules';

const shown = (id: string, createdTime: number): ShownProposal => ({
  id,
  key: id,
  artist: `Artiste ${id}`,
  title: `Titre ${id}`,
  thumbnail: '',
  proposedBy: 'nina',
  createdTime,
});

describe('toShownProposal', () => {
  const document = {
    proposedByUid: 'u1',
    proposedBy: 'Nina',
    createdTime: 1000,
    youtubeId: 'yt1',
    artist: 'Zelkor',
    title: 'Amnésie',
    thumbnail: 'https://i.ytimg.com/vi/yt1/default.jpg',
  };

  it('keeps the fields the feed draws, with the id as key', () => {
    expect(toShownProposal('p1', document)).toEqual({
      id: 'p1',
      key: 'p1',
      artist: 'Zelkor',
      title: 'Amnésie',
      thumbnail: 'https://i.ytimg.com/vi/yt1/default.jpg',
      proposedBy: 'Nina',
      createdTime: 1000,
    });
  });

  it.each([
    ['no record', null],
    ['a list', [document]],
    ['no creation time', { ...document, createdTime: undefined }],
    ['a creation time in text', { ...document, createdTime: '1000' }],
    ['a creation time that is no number', { ...document, createdTime: Number.NaN }],
  ])('leaves out %s', (_case, data) => {
    expect(toShownProposal('p1', data)).toBeNull();
  });

  it('draws texts that are not texts as empty', () => {
    const proposal = toShownProposal('p1', {
      createdTime: 5,
      artist: 7,
      title: { fr: 'x' },
      proposedBy: null,
    });
    expect(proposal).toMatchObject({ artist: '', title: '', thumbnail: '', proposedBy: '' });
  });
});

describe('arrangeFeed', () => {
  const ids = (list: readonly ShownProposal[]) => list.map(({ id }) => id);

  it('puts the newest first and keeps the first of two rows with one id', () => {
    const renewed = { ...shown('b', 2), title: 'nouveau' };
    const arranged = arrangeFeed([shown('a', 1), renewed, shown('c', 3), shown('b', 2)]);
    expect(ids(arranged)).toEqual(['c', 'b', 'a']);
    expect(arranged[1]?.title).toBe('nouveau');
  });

  it('keeps the 25 newest, not counting rows that are sliding out', () => {
    const list = Array.from({ length: 27 }, (_, n) => shown(`p${n}`, n));
    expect(arrangeFeed(list)).toHaveLength(25);
    expect(ids(arrangeFeed(list)).at(-1)).toBe('p2');
    const leaving = arrangeFeed(list, (id) => id === 'p1');
    expect(ids(leaving).slice(-2)).toEqual(['p2', 'p1']);
  });
});

describe('followSpecialEvening', () => {
  const on = {
    specialEvening: true,
    title: 'Full Pépites',
    emoji: '💎',
    proposalSubtitle: 'Que des pépites',
  };
  const shownOn = followSpecialEvening(NO_SPECIAL_EVENING, on);

  it('copies the evening when it turns on, and again when it turns off', () => {
    expect(shownOn).toEqual(on);
    expect(followSpecialEvening(shownOn, { ...on, specialEvening: false })).toEqual({
      ...on,
      specialEvening: false,
    });
  });

  it.each([
    ['a new title while the evening holds', shownOn, { ...on, title: 'Halloween' }],
    ['a new title while there is none', NO_SPECIAL_EVENING, { specialEvening: false, title: 'Halloween' }],
    ['a missing record while there is none', NO_SPECIAL_EVENING, undefined],
  ])('takes nothing of %s', (_case, current, todaySpecial) => {
    expect(followSpecialEvening(current, todaySpecial)).toBe(current);
  });

  it('draws fields that are not texts as empty and takes only a true flag', () => {
    expect(followSpecialEvening(NO_SPECIAL_EVENING, { specialEvening: 'true', title: 'x' })).toBe(
      NO_SPECIAL_EVENING,
    );
    expect(followSpecialEvening(NO_SPECIAL_EVENING, { specialEvening: true, title: 3, emoji: null })).toEqual(
      {
        ...NO_SPECIAL_EVENING,
        specialEvening: true,
      },
    );
  });
});
