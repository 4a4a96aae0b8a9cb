import { NOON_PARIS, seedMember, setupCallables, THUMBNAIL_BASE, type Setup } from './fixtures';
import { FUNCTIONS_REGION } from '../../src/data';
import { query, where } from '../../src/platform/firestore/types';
import { YOUTUBE_LINK_MAX_LENGTH, youtubeIdOf } from '../../src/shared';

const HOUR = 3_600_000;
// Paris is two hours ahead of UTC in June.
const parisTime = (day: number, hour: number, minute = 0) => Date.UTC(2025, 5, day, hour - 2, minute);

const thumbnailOf = (youtubeId: string) => `${THUMBNAIL_BASE}/thumbnails/${youtubeId}/default.jpg`;

const proposal = (youtubeId: string, fields: Record<string, unknown> = {}) => ({
  artist: 'Zelkor',
  title: 'Amnésie',
  videoUrl: `https://youtu.be/${youtubeId}`,
  category: 'BANGER',
  origin: null,
  isPromo: false,
  promoMessage: null,
  ...fields,
});

const DAILY_LIMIT_DETAILS = {
  image: 'grill',
  description: "Tu as déjà proposé 3 sons aujourd'hui. Reviens demain pour en proposer d'autres !",
  buttonLabel: 'Compris',
};

async function proposalsOf({ db }: Setup, uid: string) {
  const found = await db.getDocs(query('proposedVideos', where('proposedByUid', '==', uid)));
  return found.docs.map((doc) => ({ id: doc.id, ...doc.data() }));
}

const data = async ({ db }: Setup, path: string) => (await db.getDoc(path)).data();

describe('newVideo', () => {
  it('records a first proposal of a catalogue clip everywhere the app reads it', async () => {
    const setup = setupCallables();
    const uid = await seedMember(setup, 'Zoe_92');

    const answer = await setup.call('newVideo', proposal('zK7aMn3s1eQ', { artist: ' Zelkor ' }), uid);

    const thumbnail = thumbnailOf('zK7aMn3s1eQ');
    expect(answer).toEqual({ firstProposed: true, title: 'Amnésie', artist: 'Zelkor', thumbnail });
    const [proposed, ...others] = await proposalsOf(setup, uid);
    expect(others).toEqual([]);
    expect(proposed).toEqual({
      id: expect.any(String),
      proposedByUid: uid,
      proposedBy: 'Zoe_92',
      createdTime: NOON_PARIS,
      youtubeId: 'zK7aMn3s1eQ',
      artist: 'Zelkor',
      title: 'Amnésie',
      thumbnail,
    });
    expect(await data(setup, `users/${uid}/userPropositions/${proposed?.id}`)).toEqual({
      youtubeId: 'zK7aMn3s1eQ',
      createdTime: NOON_PARIS,
    });
    expect(await data(setup, 'videos/zK7aMn3s1eQ')).toMatchObject({
      publicArtist: 'Zelkor',
      publicTitle: 'Amnésie',
      thumbnail,
      proposedCount: 1,
      firstProposedBy: 'Zoe_92',
    });
    expect(await data(setup, `users/${uid}/accountData/counters`)).toMatchObject({
      proposed: 1,
      firstProposed: 1,
      bangerProposed: 1,
      // 8400 views, and one of the artists with a counter of their own.
      pepiteProposed: 1,
      zelkor: 1,
      chillProposed: 0,
    });
  });

  it('tells a later proposer that the clip was proposed before, keeping the catalogue entry', async () => {
    const setup = setupCallables();
    const first = await seedMember(setup, 'Zoe_92');
    const second = await seedMember(setup, 'Marius');
    await setup.call('newVideo', proposal('oR9yTq3nV2d'), first);

    const answer = await setup.call('newVideo', proposal('oR9yTq3nV2d', { title: 'Lumiere froide' }), second);

    expect(answer).toMatchObject({ firstProposed: false, title: 'Lumiere froide' });
    expect(await data(setup, 'videos/oR9yTq3nV2d')).toMatchObject({
      publicTitle: 'Lumière froide',
      proposedCount: 2,
      firstProposedBy: 'Zoe_92',
    });
    expect(await data(setup, `users/${second}/accountData/counters`)).toMatchObject({
      proposed: 1,
      firstProposed: 0,
    });
  });

  it('refuses the same clip twice from the same member', async () => {
    const setup = setupCallables();
    const uid = await seedMember(setup, 'Zoe_92');
    await setup.call('newVideo', proposal('oR9yTq3nV2d'), uid);
    await expect(setup.call('newVideo', proposal('oR9yTq3nV2d'), uid)).rejects.toMatchObject({
      code: 'already-exists',
      details: { image: 'grill' },
    });
    expect(await proposalsOf(setup, uid)).toHaveLength(1);
  });

  it.each([
    ['the share link of the YouTube app', 'https://youtu.be/oR9yTq3nV2d?si=Xy12_ab', 'oR9yTq3nV2d'],
    ['a short with a share marker', 'https://youtube.com/shorts/tL3mIr8aK5e?si=x', 'tL3mIr8aK5e'],
    [
      'a watch link with "v" last',
      'https://www.youtube.com/watch?feature=share&v=bR1eNk5cG3g',
      'bR1eNk5cG3g',
    ],
    [
      'a live link pasted with a line break',
      '\n https://www.youtube.com/live/sV5aNo7eD1i?si=x\n',
      'sV5aNo7eD1i',
    ],
  ])('reads the id of %s as the app does', async (_label, videoUrl, youtubeId) => {
    const setup = setupCallables();
    const uid = await seedMember(setup, 'Zoe_92');
    await setup.call('newVideo', proposal('', { videoUrl }), uid);
    expect(await proposalsOf(setup, uid)).toEqual([expect.objectContaining({ youtubeId })]);
    expect(youtubeIdOf(videoUrl)).toBe(youtubeId);
  });

  it.each([
    `https://youtube.com.evil.com/watch?v=oR9yTq3nV2d`,
    'https://youtu.be/oR9yTq3nV2',
    'https://www.youtube.com/watch?v=oR9yTq3nV2dx',
    'Écoute ça : https://youtu.be/oR9yTq3nV2d',
    `https://youtu.be/oR9yTq3nV2d&x=${'a'.repeat(YOUTUBE_LINK_MAX_LENGTH)}`,
    42,
  ])('refuses the link %j with the form’s notice, and writes nothing', async (videoUrl) => {
    const setup = setupCallables();
    const uid = await seedMember(setup, 'Zoe_92');
    await expect(setup.call('newVideo', proposal('', { videoUrl }), uid)).rejects.toMatchObject({
      code: 'invalid-argument',
      details: { image: 'grill', description: "Ton lien n'est pas valide", buttonLabel: 'Réessayer' },
    });
    expect(await proposalsOf(setup, uid)).toEqual([]);
  });

  it('keeps an older account in its own layout', async () => {
    const setup = setupCallables();
    const uid = await seedMember(setup, 'Zoe_92', { legacy: true });

    await setup.call('newVideo', proposal('tL3mIr8aK5e', { category: 'CHILL' }), uid);

    expect(await data(setup, `userCounters/${uid}`)).toMatchObject({ proposed: 1, chillProposed: 1 });
    expect((await data(setup, `users/${uid}`))?.proposedVideos).toHaveLength(1);
    expect((await setup.db.getDocs(query(`users/${uid}/userPropositions`))).empty).toBe(true);
  });

  it('describes a clip unknown to the catalogue with what the member typed', async () => {
    const setup = setupCallables();
    const uid = await seedMember(setup, 'Zoe_92');
    const link = 'https://m.youtube.com/watch?v=Unknown_Id1&t=42s';

    const answer = await setup.call(
      'newVideo',
      proposal('', { videoUrl: link, artist: 'Nobody', title: 'Inédit', category: 'MONDE', origin: 'JP' }),
      uid,
    );

    expect(answer).toMatchObject({ firstProposed: true, thumbnail: thumbnailOf('Unknown_Id1') });
    expect(await data(setup, 'videos/Unknown_Id1')).toMatchObject({
      publicArtist: 'Nobody',
      publicTitle: 'Inédit',
      publicCategory: 'MONDE',
      publicOrigin: 'JP',
    });
    const counters = await data(setup, `users/${uid}/accountData/counters`);
    expect(counters).toMatchObject({ mondeProposed: 1, pepiteProposed: 0 });
  });

  it('allows three proposals per Paris day, whatever the UTC day, and refuses the fourth with a notice', async () => {
    const setup = setupCallables();
    const uid = await seedMember(setup, 'Zoe_92');
    const proposeAt = (time: number, youtubeId: string) => {
      setup.setNow(time);
      return setup.call('newVideo', proposal(youtubeId), uid);
    };
    // The evening before, then twice just after midnight, while it is still the 9th in UTC and New York.
    await proposeAt(parisTime(9, 23, 30), 'zK7aMn3s1eQ');
    await proposeAt(parisTime(10, 0, 30), 'zK2bRt9uXw4');
    await proposeAt(parisTime(10, 1), 'oR4xEp1lM7c');
    await proposeAt(parisTime(10, 12), 'oR9yTq3nV2d');
    const before = setup.saved();

    setup.setNow(parisTime(10, 23, 59));
    await expect(setup.call('newVideo', proposal('tL3mIr8aK5e'), uid)).rejects.toMatchObject({
      code: 'resource-exhausted',
      details: DAILY_LIMIT_DETAILS,
    });
    expect(setup.saved()).toEqual(before);

    await expect(proposeAt(parisTime(11, 0, 1), 'tL3mIr8aK5e')).resolves.toMatchObject({
      firstProposed: true,
    });
  });

  it('sends the refusal notice across to the app', async () => {
    const setup = setupCallables(NOON_PARIS);
    const uid = await seedMember(setup, 'Zoe_92');
    for (const [index, youtubeId] of ['zK7aMn3s1eQ', 'zK2bRt9uXw4', 'oR4xEp1lM7c'].entries()) {
      setup.setNow(NOON_PARIS + index * HOUR);
      await setup.call('newVideo', proposal(youtubeId), uid);
    }
    await setup.backend.auth.client.signInWithEmailAndPassword('zoe_92@exemple.fr', 'motdepasse');
    const newVideo = setup.backend.functions.client(FUNCTIONS_REGION).httpsCallable('newVideo');

    await expect(newVideo(proposal('tL3mIr8aK5e'))).rejects.toMatchObject({
      code: 'functions/resource-exhausted',
      details: DAILY_LIMIT_DETAILS,
    });
  });

  it('creates an unpaid promo outside the daily limit and the proposals', async () => {
    const setup = setupCallables();
    const uid = await seedMember(setup, 'Zoe_92');
    for (const youtubeId of ['zK7aMn3s1eQ', 'zK2bRt9uXw4', 'oR4xEp1lM7c']) {
      await setup.call('newVideo', proposal(youtubeId), uid);
    }
    const counters = await data(setup, `users/${uid}/accountData/counters`);

    const answer = (await setup.call(
      'newVideo',
      proposal('tL6nJs2bH8f', {
        isPromo: true,
        promoMessage: ' Yo la mif, voici mon son ',
        origin: undefined,
      }),
      uid,
    )) as { promoUid: string };

    const thumbnail = thumbnailOf('tL6nJs2bH8f');
    expect(answer).toEqual({ promoUid: expect.any(String), title: 'Amnésie', artist: 'Zelkor', thumbnail });
    expect(await data(setup, `promoVideos/${answer.promoUid}`)).toMatchObject({
      paymentStatus: 'UNSTARTED',
      youtubeId: 'tL6nJs2bH8f',
      artist: 'Zelkor',
      title: 'Amnésie',
      thumbnail,
      promoMessage: 'Yo la mif, voici mon son',
      proposedByUid: uid,
      createdTime: NOON_PARIS,
    });
    expect(await proposalsOf(setup, uid)).toHaveLength(3);
    expect(await data(setup, `users/${uid}/accountData/counters`)).toEqual(counters);
  });

  it('answers a retried promo with the promotion its first try made', async () => {
    const setup = setupCallables();
    const [zoe, yanis] = [await seedMember(setup, 'Zoe_92'), await seedMember(setup, 'Yanis')];
    const promo = (youtubeId: string, requestId: unknown) =>
      proposal(youtubeId, { isPromo: true, promoMessage: 'Yo la mif', origin: undefined, requestId });
    const promoUid = async (youtubeId: string, requestId: unknown, uid = zoe) =>
      ((await setup.call('newVideo', promo(youtubeId, requestId), uid)) as { promoUid: string }).promoUid;

    const first = await promoUid('tL6nJs2bH8f', 'booking1');
    expect(await promoUid('tL6nJs2bH8f', 'booking1')).toBe(first);
    // Another booking, or another member's, is another promotion.
    const others = [
      await promoUid('tL6nJs2bH8f', 'booking2'),
      await promoUid('tL6nJs2bH8f', 'booking1', yanis),
    ];
    expect(new Set([first, ...others]).size).toBe(3);
    const made = await setup.db.getDocs(query('promoVideos', where('proposedByUid', '==', zoe)));
    expect(made.size).toBe(2);

    for (const requestId of ['', 'a/b', 42]) {
      await expect(promoUid('tL6nJs2bH8f', requestId)).rejects.toMatchObject({ code: 'invalid-argument' });
    }
  });

  it('asks a member without a user document to sign in again', async () => {
    const setup = setupCallables();
    const { uid } = setup.backend.auth.createUser({ email: 'zoe@exemple.fr', password: 'motdepasse' });
    await expect(setup.call('newVideo', proposal('zK7aMn3s1eQ'), uid)).rejects.toMatchObject({
      code: 'failed-precondition',
      details: { image: 'grill', buttonLabel: 'OK' },
    });
  });
});
