import {
  candidatesVotesPublicPath,
  candidatesVoteUserPath,
  likedVideosPath,
  pathFromIds,
  presencePath,
  promoVideoDocPath,
  purchaseDocPath,
  slotDocPath,
  userDocPath,
  userDocPathOfAccountData,
  userPropositionsPath,
  usernameClaimDocPath,
  videoDocPath,
  videoVotesPublicPath,
  videoVoteUserPath,
} from './paths';

type Build = (id: string) => string;

// Each entry varies one id argument; the others are fixed.
const documentPaths: [string, Build, string][] = [
  ['userDocPath', (id) => userDocPath(id), 'users/ID'],
  ['likedVideosPath', (id) => likedVideosPath(id), 'users/ID/likedVideos'],
  ['userPropositionsPath', (id) => userPropositionsPath(id), 'users/ID/userPropositions'],
  ['videoDocPath', (id) => videoDocPath(id), 'videos/ID'],
  ['slotDocPath', (id) => slotDocPath(id), 'slots/ID'],
  ['purchaseDocPath', (id) => purchaseDocPath(id), 'purchases/ID'],
  ['usernameClaimDocPath', (id) => usernameClaimDocPath(id), 'usernameClaims/ID'],
  ['promoVideoDocPath', (id) => promoVideoDocPath(id), 'promoVideos/ID'],
];

const realtimePaths: [string, Build, string][] = [
  ['presencePath', (id) => presencePath(id), 'users/ID'],
  ['videoVotesPublicPath(youtubeId)', (id) => videoVotesPublicPath(id, 'occ'), 'videoVotes/ID/occ/public'],
  ['videoVotesPublicPath(occurrence)', (id) => videoVotesPublicPath('yt', id), 'videoVotes/yt/ID/public'],
  ['videoVoteUserPath(youtubeId)', (id) => videoVoteUserPath(id, 'occ', 'u1'), 'videoVotes/ID/occ/u1'],
  ['videoVoteUserPath(occurrence)', (id) => videoVoteUserPath('yt', id, 'u1'), 'videoVotes/yt/ID/u1'],
  ['videoVoteUserPath(uid)', (id) => videoVoteUserPath('yt', 'occ', id), 'videoVotes/yt/occ/ID'],
  ['candidatesVotesPublicPath', (id) => candidatesVotesPublicPath(id), 'candidatesVotes/ID/public'],
  ['candidatesVoteUserPath(id)', (id) => candidatesVoteUserPath(id, 'u1'), 'candidatesVotes/ID/u1'],
  ['candidatesVoteUserPath(uid)', (id) => candidatesVoteUserPath('cv1', id), 'candidatesVotes/cv1/ID'],
];

const notAString = undefined as unknown as string;
const hostileDocumentIds = ['', 'a/b', '/', '..', '.', notAString];
const hostileRealtimeKeys = ['', 'a/b', 'a.b', 'a#b', 'a$b', 'a[b', 'a]b', 'a\nb', '\u007f', notAString];

// Lists the ids that got through, so a failure shows exactly which ones.
const accepted = (build: Build, ids: readonly string[]) =>
  ids.filter((id) => {
    try {
      build(id);
      return true;
    } catch (error) {
      return !(error instanceof TypeError);
    }
  });

describe.each(documentPaths)('%s', (_name, build, expected) => {
  it('puts the id in its segment', () => {
    expect(build('ID')).toBe(expected);
  });

  it('rejects ids that would address another path', () => {
    expect(accepted(build, hostileDocumentIds)).toEqual([]);
  });
});

describe.each(realtimePaths)('%s', (_name, build, expected) => {
  it('puts the key in its segment', () => {
    expect(build('ID')).toBe(expected);
  });

  it('rejects keys that would address another node or that the database refuses', () => {
    expect(accepted(build, hostileRealtimeKeys)).toEqual([]);
  });
});

it.each([
  ['videoVoteUserPath', () => videoVoteUserPath('yt', 'occ', 'public')],
  ['candidatesVoteUserPath', () => candidatesVoteUserPath('cv1', 'public')],
])('%s refuses the uid "public", which would address the tally', (_name, build) => {
  expect(build).toThrow(TypeError);
});

it('names the offending argument', () => {
  expect(() => videoVotesPublicPath('yt', 'o/c')).toThrow(/videoOccurrenceId.*"o\/c"/);
});

describe('userDocPathOfAccountData', () => {
  it('gives the user document above a counters document', () => {
    expect(userDocPathOfAccountData('users/u1/accountData/counters')).toBe('users/u1');
  });

  it.each([
    'userCounters/u1',
    'users/u1/likedVideos/x',
    'users/u1/accountData/counters/x/y',
    'users//accountData/c',
  ])('rejects %p', (path) => {
    expect(() => userDocPathOfAccountData(path)).toThrow(TypeError);
  });
});

describe('pathFromIds', () => {
  it.each([
    [['abcdefghijk', 'occ1', 'uid1'], 'videoVotes/abcdefghijk/occ1/uid1'],
    [['abcdefghijk', undefined, 'uid1'], null],
    [['abcdefghijk', 'occ1', ''], null],
    // A key the realtime database refuses.
    [['abc.def', 'occ1', 'uid1'], null],
  ])('builds %j as %p', (ids, path) => {
    expect(pathFromIds(videoVoteUserPath, ...ids)).toBe(path);
  });
});
