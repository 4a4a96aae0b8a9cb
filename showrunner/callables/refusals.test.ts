import {
  CANDIDATE_IDS,
  CANDIDATES_VOTE,
  LIVE_CLIP,
  OCCURRENCE,
  seedMember,
  setupCallables,
  startLive,
} from './fixtures';
import { REMOTE_APP_CONFIG_UPDATES_PATH, type CallableName } from '../../src/data';
import { CallableError } from '../../src/platform/local/functions/LocalFunctions';

const proposal = {
  artist: 'Zelkor',
  title: 'Amnésie',
  videoUrl: `https://youtu.be/${LIVE_CLIP}`,
  category: 'BANGER',
  origin: null,
  isPromo: false,
  promoMessage: null,
};
const promo = { ...proposal, isPromo: true, promoMessage: 'Yo la mif, voici mon dernier son' };
const like = { voteValue: 'LIKE', youtubeId: LIVE_CLIP, videoOccurrenceId: OCCURRENCE };
const pick = { candidatesVotesId: CANDIDATES_VOTE, voteValue: CANDIDATE_IDS[0], env: 'production' };
const signUp = { uniqueUsername: 'Zoe_92', email: 'zoe@exemple.fr', type: 'SIGN_UP', usernameVersion: 2 };

type Case = [CallableName, string, unknown, 'member' | null, string];

const cases: Case[] = [
  ['checkCredentials', 'no argument record', null, null, 'invalid-argument'],
  ['checkCredentials', 'an unknown type', { ...signUp, type: 'RESET' }, null, 'invalid-argument'],
  [
    'checkCredentials',
    'a username that is not text',
    { ...signUp, uniqueUsername: 42 },
    null,
    'invalid-argument',
  ],
  [
    'checkCredentials',
    'a username of 2 letters',
    { ...signUp, uniqueUsername: 'Zo' },
    null,
    'invalid-argument',
  ],
  [
    'checkCredentials',
    'a username with a space',
    { ...signUp, uniqueUsername: 'Zoe 92' },
    null,
    'invalid-argument',
  ],
  [
    'checkCredentials',
    'no username version',
    { ...signUp, usernameVersion: undefined },
    null,
    'invalid-argument',
  ],
  ['checkCredentials', 'a malformed address', { ...signUp, email: 'zoe@exemple' }, null, 'invalid-argument'],
  ['newVideo', 'nobody signed in', proposal, null, 'unauthenticated'],
  ['newVideo', 'a promo with nobody signed in', promo, null, 'unauthenticated'],
  ['newVideo', 'no argument record', 'Amnésie', 'member', 'invalid-argument'],
  ['newVideo', 'no isPromo', { ...proposal, isPromo: undefined }, 'member', 'invalid-argument'],
  [
    'newVideo',
    'a short link with 12 characters',
    { ...proposal, videoUrl: 'https://youtu.be/abcdefghijkl' },
    'member',
    'invalid-argument',
  ],
  [
    'newVideo',
    'a short link without id',
    { ...proposal, videoUrl: 'https://youtu.be/' },
    'member',
    'invalid-argument',
  ],
  [
    'newVideo',
    'an id that is a path',
    { ...proposal, videoUrl: 'https://youtube.com/watch?v=abc/def.ghi' },
    'member',
    'invalid-argument',
  ],
  ['newVideo', 'a one-letter artist', { ...proposal, artist: 'Z' }, 'member', 'invalid-argument'],
  ['newVideo', 'a blank title', { ...proposal, title: '   ' }, 'member', 'invalid-argument'],
  [
    'newVideo',
    'a title of 101 characters',
    { ...proposal, title: 't'.repeat(101) },
    'member',
    'invalid-argument',
  ],
  ['newVideo', 'an unknown category', { ...proposal, category: 'JAZZ' }, 'member', 'invalid-argument'],
  [
    'newVideo',
    'an unknown origin',
    { ...proposal, category: 'MONDE', origin: 'FR' },
    'member',
    'invalid-argument',
  ],
  [
    'newVideo',
    'a promo message of 2 letters',
    { ...promo, promoMessage: 'Yo' },
    'member',
    'invalid-argument',
  ],
  [
    'newVideo',
    'a promo message of 201 characters',
    { ...promo, promoMessage: 'm'.repeat(201) },
    'member',
    'invalid-argument',
  ],
  ['videoVote', 'nobody signed in', like, null, 'unauthenticated'],
  ['videoVote', 'an unknown vote', { ...like, voteValue: 'LOVE' }, 'member', 'invalid-argument'],
  [
    'videoVote',
    'a 10-character video id',
    { ...like, youtubeId: LIVE_CLIP.slice(1) },
    'member',
    'invalid-argument',
  ],
  [
    'videoVote',
    'an occurrence that is a path',
    { ...like, videoOccurrenceId: 'occ/1' },
    'member',
    'invalid-argument',
  ],
  [
    'videoVote',
    'the tally key as occurrence',
    { ...like, videoOccurrenceId: 'public' },
    'member',
    'invalid-argument',
  ],
  ['candidateVote', 'nobody signed in', pick, null, 'unauthenticated'],
  ['candidateVote', 'no env', { ...pick, env: undefined }, 'member', 'invalid-argument'],
  ['candidateVote', 'an empty vote id', { ...pick, candidatesVotesId: '' }, 'member', 'invalid-argument'],
  ['candidateVote', 'a choice with a dot', { ...pick, voteValue: 'a.b' }, 'member', 'invalid-argument'],
  ['runUpdates', 'nobody signed in', null, null, 'unauthenticated'],
  ['runUpdates', 'a number as argument', 42, 'member', 'invalid-argument'],
  ['revertUpdates', 'nobody signed in', null, null, 'unauthenticated'],
  ['revertUpdates', 'keys that are not a list', { keys: 'v210' }, 'member', 'invalid-argument'],
];

describe('refused calls', () => {
  beforeEach(() => {
    // The shared link rule warns about links of the wrong length.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(cases)('%s with %s is refused and writes nothing', async (name, _label, data, caller, code) => {
    const setup = setupCallables();
    // A legacy member with updates published: an accepted runUpdates or revertUpdates would write.
    const uid = await seedMember(setup, 'Zelkor_fan', { legacy: true });
    await setup.rtdb.set(REMOTE_APP_CONFIG_UPDATES_PATH, { v210: 'RUN' });
    await setup.db.updateDoc(`users/${uid}`, { updates: { v215: { status: 'SUCCESS' } } });
    await startLive(setup);
    const before = setup.saved();

    const refusal = await setup
      .call(name, data, caller === 'member' ? uid : null)
      .catch((error: unknown) => error);

    expect(refusal).toBeInstanceOf(CallableError);
    expect(refusal).toMatchObject({ code });
    expect((refusal as CallableError).message).toMatch(/\S/);
    expect(setup.saved()).toEqual(before);
  });

  it('takes the caller from the sign-in, never from the arguments', async () => {
    const setup = setupCallables();
    const uid = await seedMember(setup, 'Zelkor_fan');
    await startLive(setup);
    await expect(setup.call('videoVote', { ...like, uid }, null)).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });

  it('treats a deleted account like nobody signed in', async () => {
    const setup = setupCallables();
    await startLive(setup);
    await expect(setup.call('videoVote', like, 'no-such-account')).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });
});
