import { startShowRunner } from '.';
import { DEMO_PASSWORD } from './accounts';
import { DEFAULT_APP_ERROR_MESSAGE } from './controls';
import { OUTRO_DURATION, PACES } from './settings';
import { parisJune, startTestRunner, stopTestRunner, TUESDAY, type TestRunner } from './testSupport';
import { parseOperatorParameters } from './urlParameters';
import {
  REMOTE_APP_CONFIG_PATH,
  REMOTE_APP_STATE_PATH,
  userCountersPath,
  userDocPath,
  type RemoteAppConfig,
  type RemoteAppState,
  type UserDocument,
} from '../src/data';
import { INTRO_DURATION, specialEveningsConfig } from '../src/shared';

const remoteState = async (t: TestRunner) => (await t.rtdb.get<RemoteAppState>(REMOTE_APP_STATE_PATH)).val()!;
const remoteConfig = async (t: TestRunner) =>
  (await t.rtdb.get<RemoteAppConfig>(REMOTE_APP_CONFIG_PATH)).val()!;

let t: TestRunner | undefined;
afterEach(() => stopTestRunner(t));

describe('the published records', () => {
  it('carry the built-in configuration with the live clips, and the service up', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 12));
    const config = await remoteConfig(t);
    expect(config.liveVideos?.intro).toHaveLength(11);
    expect(config.liveVideos?.outro).toHaveLength(11);
    expect(config.slowMode).toEqual({ activated: true, duration: 10_000 });
    expect(Object.keys(config.slots ?? {})).toEqual(['slot1', 'slot2', 'slot3', 'slot4']);
    expect(await remoteState(t)).toEqual({
      appUp: true,
      appErrorMessage: '',
      todaySpecial: { specialEvening: false },
      currentlyConnected: 0,
      proposedToday: 0,
    });
  });

  it.each([
    ['Monday', 9, 'discover'],
    ['Thursday', 12, 'international'],
    ['Saturday', 14, 'ambiance'],
  ] as const)('make %s a special evening', async (_day, day, key) => {
    t = await startTestRunner(parisJune(day, 12));
    expect((await remoteState(t)).todaySpecial).toEqual({
      specialEvening: true,
      ...specialEveningsConfig[key],
    });
  });

  it('turn the special evening over at the Paris midnight', async () => {
    // Sunday 23:59 in Paris is still Sunday evening in New York time and in UTC.
    t = await startTestRunner(parisJune(8, 23, 59));
    expect((await remoteState(t)).todaySpecial).toEqual({ specialEvening: false });
    await t.advance(60_000);
    expect((await remoteState(t)).todaySpecial?.title).toBe('Full Pépites');
  });
});

describe('the operator controls', () => {
  it('close the service with a message and open it again', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 12));
    await t.controls.setAppUp(false, 'Maintenance du soir');
    expect(await remoteState(t)).toMatchObject({ appUp: false, appErrorMessage: 'Maintenance du soir' });
    await t.controls.setAppUp(true);
    expect(await remoteState(t)).toMatchObject({ appUp: true, appErrorMessage: '' });
    await t.controls.setAppUp(false);
    expect((await remoteState(t)).appErrorMessage).toBe(DEFAULT_APP_ERROR_MESSAGE);
  });

  it('change the slow mode, keeping what is not given', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 12));
    await t.controls.setSlowMode({ duration: 30_000 });
    expect((await remoteConfig(t)).slowMode).toEqual({ activated: true, duration: 30_000 });
    await t.controls.setSlowMode({ activated: false });
    expect((await remoteConfig(t)).slowMode).toEqual({ activated: false, duration: 30_000 });
  });

  it('make tonight a special evening, whose bucket cycle the next candidates follow', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 12));
    await t.controls.setSpecialEvening('discover');
    expect((await remoteState(t)).todaySpecial).toEqual({
      specialEvening: true,
      ...specialEveningsConfig.discover,
    });
    await t.controls.startLiveNow();
    await t.advance(INTRO_DURATION);
    // Discover: pepite (the first clip), then meteorite_a, the meteorite public type.
    const live = await t.live();
    expect(live.nextCandidates?.map((c) => c.bucketType)).toEqual([
      'meteorite',
      'meteorite',
      'meteorite',
      'meteorite',
    ]);
    await t.controls.setSpecialEvening(null);
    expect((await remoteState(t)).todaySpecial).toEqual({ specialEvening: false });
  });

  it('start a demo live now, skip its phases and end it', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 12));
    expect(await t.controls.skipPhase()).toBe(false);
    expect(await t.controls.startLiveNow()).toBe(true);
    expect(await t.controls.startLiveNow()).toBe(false);
    expect((await t.transition())?.transitionType).toBe('intro');

    await t.controls.skipPhase();
    const clip = await t.live();
    expect(clip.liveVideo?.duration).toBeGreaterThanOrEqual(120);
    expect(clip.liveVideo?.duration).toBeLessThanOrEqual(240);
    await t.controls.skipPhase();
    expect(await t.transition()).toMatchObject({ transitionning: true, transitionType: 'transition' });
    await t.controls.skipPhase();
    expect((await t.live()).videoOccurrenceId).not.toBe(clip.videoOccurrenceId);

    await t.controls.endLive();
    expect(await t.transition()).toMatchObject({ transitionning: true, transitionType: 'outro' });
    expect((await t.controls.state()).phase).toBe('outro');
    await t.advance(OUTRO_DURATION);
    expect(await t.live()).toMatchObject({ ongoing: false, liveStartTime: parisJune(TUESDAY, 20) });
    expect((await t.controls.state()).live).toBe(false);
  });

  it('run a demo live of two- to four-minute clips that ends by itself', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 12));
    await t.controls.startLiveNow({ durationMs: 15 * 60_000 });
    await t.advance(15 * 60_000);
    expect((await t.live()).ongoing).toBe(false);
    expect(PACES.demo.longestClipSeconds(600)).toBe(240);
  });

  it('open the verification link of a mail in the outbox', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 12));
    const auth = t.backend.auth.client;
    const user = await auth.createUserWithEmailAndPassword('nouveau@exemple.fr', 'motdepasse');
    await auth.sendEmailVerification(user);
    expect(t.controls.openVerificationLink('autre@exemple.fr')).toBeNull();
    expect(t.controls.openVerificationLink('Nouveau@exemple.fr')?.uid).toBe(user.uid);
    await user.reload();
    expect(auth.currentUser?.emailVerified).toBe(true);
  });

  it('seed accounts with roles and counters that can sign in', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 12));
    const [moderator] = await t.controls.seedAccounts([
      {
        email: 'modo@exemple.fr',
        username: 'Modo',
        role: 'moderator',
        counters: { liked: 12, weeklyVotes: 40 },
      },
    ]);
    const stored = (await t.db.getDoc<UserDocument>(userDocPath(moderator!.uid))).data();
    expect(stored).toMatchObject({
      username: 'Modo',
      uniqueUsername: 'modo',
      role: 'moderator',
      onboarded: true,
    });
    const counters = (await t.db.getDoc(userCountersPath(stored!))).data();
    expect(counters).toMatchObject({ liked: 12, weeklyVotes: 40, votes: 0 });
    await t.backend.auth.client.signInWithEmailAndPassword('modo@exemple.fr', DEMO_PASSWORD);
    expect(t.backend.auth.client.currentUser?.uid).toBe(moderator!.uid);
  });
});

describe('starting the show runner', () => {
  it('starts a demo live within a minute when none is running', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 12), { demoAfterMs: 30_000 });
    expect(await t.live()).toMatchObject({ ongoing: false, liveStartTime: parisJune(TUESDAY, 12) + 30_000 });
    await t.advance(30_000);
    expect((await t.live()).ongoing).toBe(true);
  });

  it('applies the page parameters', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 12), {
      search: '?demo=live-now&appUp=false&special=ambiance&slowMode=30',
    });
    expect(await remoteState(t)).toMatchObject({
      appUp: false,
      appErrorMessage: DEFAULT_APP_ERROR_MESSAGE,
      todaySpecial: { specialEvening: true, title: 'Ambiance Organisée' },
    });
    expect((await remoteConfig(t)).slowMode).toEqual({ activated: true, duration: 30_000 });
    expect((await t.live()).ongoing).toBe(true);
  });

  it('seeds the demo data once per backend', async () => {
    t = await startTestRunner(parisJune(TUESDAY, 12));
    const count = t.backend.firestore.documentCount();
    t.runner.stop();
    const again = startShowRunner(t.backend, { members: 0, demoAfterMs: null, streamHost: null, search: '' });
    await again.ready;
    again.stop();
    expect(t.backend.firestore.documentCount()).toBe(count);
  });
});

describe('parseOperatorParameters', () => {
  it.each([
    ['', {}],
    ['?demo=live-now&pace=real', { demo: 'live-now', pace: 'real' }],
    ['?appUp=false&appErrorMessage=En+travaux%20!', { appUp: false, appErrorMessage: 'En travaux !' }],
    ['?special=none', { special: 'none' }],
    ['?slowMode=off', { slowMode: { activated: false } }],
    ['?slowMode=0', { slowMode: { activated: false, duration: 0 } }],
    ['?members=50&verify=last', { members: 50, verify: 'last' }],
    ['?demo=maybe&special=friday&appUp=yes&slowMode=fast&members=-3&x=%E0', {}],
  ])('reads %j', (search, expected) => {
    expect(parseOperatorParameters(search)).toEqual(expected);
  });
});
