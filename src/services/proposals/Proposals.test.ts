/*
 * Tests the sending of a promo proposal through a local backend, once accepted and once refused.
 * Each test registers its own "newVideo" handler on a new backend, sends the same request, then
 * checks both what the caller gets and what reached the analytics.
 */
import { Proposals } from './Proposals';
import type { Endpoints } from '../../data';
import { createLocalBackend } from '../../platform/local';
import { createReporting } from '../reporting';

const PROMO = {
  title: 'Amnésie',
  artist: 'Zelkor',
  videoUrl: 'https://youtu.be/abcdefghijk',
  category: 'RAP',
  promoMessage: 'Yo la mif',
  isPromo: true,
} as const;

function setUp() {
  const backend = createLocalBackend();
  const { platform } = backend;
  const proposals = new Proposals({
    firestore: platform.firestore,
    newVideo: platform.functions('europe-west1').httpsCallable('newVideo') as Endpoints['newVideo'],
    reporting: createReporting(platform.analytics, platform.crashReporting),
  });
  return { backend, proposals };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Silences the console and records the calls, so the refusal test can check the exact warning.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('Proposals', () => {
  it('hands back the promotion the backend made for a promo proposal', async () => {
    const { backend, proposals } = setUp();
    const promotion = { promoUid: 'promo1', title: 'Amnésie', artist: 'Zelkor', thumbnail: 'x.jpg' };
    const sent: unknown[] = [];
    backend.functions.register('newVideo', async (data) => {
      sent.push(data);
      return promotion;
    });
    await expect(proposals.proposePromo(PROMO)).resolves.toEqual(promotion);
    // One entry, equal to the request: it was sent once and nothing was added to it.
    expect(sent).toEqual([PROMO]);
    expect(backend.analytics.eventsNamed('failed_promo')).toEqual([]);
  });

  it('logs a refused promo proposal for the analytics and passes the refusal on', async () => {
    const { backend, proposals } = setUp();
    backend.functions.register('newVideo', async () => ({ promoUid: 'promo1' }));
    // The fault takes the place of the handler's answer for the next call, so the promotion
    // registered above is not returned.
    backend.faults.failNext('functions.call', {
      code: 'functions/resource-exhausted',
      message: 'Trop de promos',
    });
    await expect(proposals.proposePromo(PROMO)).rejects.toThrow('Trop de promos');
    expect(backend.analytics.eventsNamed('failed_promo')).toEqual([
      expect.objectContaining({ params: { error: 'Trop de promos' } }),
    ]);
    // The last argument is undefined because the fault carries no details, and describeFailure
    // hands that field on as it is.
    expect(warn).toHaveBeenCalledWith(
      'The promo proposal failed.',
      'functions/resource-exhausted',
      'Trop de promos',
      undefined,
    );
  });
});
