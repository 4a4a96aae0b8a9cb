import { LocalAnalytics } from './LocalAnalytics';
import { createTestCore, NOW } from './testCore';
import type { AnalyticsParams } from '../../analytics/types';

function setUp() {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const core = createTestCore();
  return { core, warn, analytics: new LocalAnalytics(core) };
}

afterEach(() => jest.restoreAllMocks());

describe('LocalAnalytics', () => {
  it('records events, screens, the user id and user properties', async () => {
    const { analytics, warn } = setUp();
    await analytics.logEvent('init_app');
    await analytics.logEvent('successful_proposal', { isPromo: false, firstProposed: true });
    await analytics.setCurrentScreen('Live Tab', 'LivePage');
    await analytics.setUserId('uid-1');
    await analytics.setUserProperties({ liked: '3', notifications_enabled: 'authorized' });
    await analytics.setUserProperties({ liked: null });

    expect(analytics.events).toEqual([
      { name: 'init_app', params: {}, at: NOW },
      { name: 'successful_proposal', params: { isPromo: false, firstProposed: true }, at: NOW },
    ]);
    expect(analytics.currentScreen).toEqual({ screenName: 'Live Tab', screenClass: 'LivePage', at: NOW });
    expect(analytics.userId).toBe('uid-1');
    expect(analytics.userProperties).toEqual({ notifications_enabled: 'authorized' });
    await analytics.setUserId(null);
    expect(analytics.userId).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['empty', ''],
    ['41 characters long', `e${'x'.repeat(40)}`],
    ['starting with a digit', '1st_event'],
    ['with a dash', 'video-vote'],
    ['with a reserved prefix', 'firebase_custom'],
    ['reserved', 'session_start'],
  ])('drops an event whose name is %s, with a warning', async (_case, name) => {
    const { analytics, warn } = setUp();
    await expect(analytics.logEvent(name)).resolves.toBeUndefined();
    expect(analytics.events).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  const first25 = Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`p${i}`, i]));
  it.each<[string, Record<string, unknown>, AnalyticsParams]>([
    [
      'a value over 100 characters',
      { error: 'x'.repeat(101), ok: 1 },
      { ok: 1, firebase_error: 4, firebase_error_value: 'error' },
    ],
    ['an invalid name', { 'bad-name': 'a' }, { firebase_error: 3, firebase_error_value: 'bad-name' }],
    ['a reserved name', { ga_source: 'a' }, { firebase_error: 14, firebase_error_value: 'ga_source' }],
    [
      'a value that is no text, number or boolean',
      { error: undefined, at: { when: 1 }, ok: 'y' },
      { ok: 'y' },
    ],
    ['more than 25 parameters', { ...first25, p25: 25 }, { ...first25, firebase_error: 5 }],
  ])('drops a parameter with %s and keeps the event', async (_case, params, expected) => {
    const { analytics } = setUp();
    await analytics.logEvent('failed_promo', params as AnalyticsParams);
    const stored = analytics.eventsNamed('failed_promo')[0]?.params;
    expect(stored).toStrictEqual(expected);
  });

  it.each([
    ['a name over 24 characters', { notifications_enabled_xyz: 'a' }],
    ['a reserved name', { first_open_time: '1' }],
    ['a value over 36 characters', { liked: 'x'.repeat(37) }],
  ])('ignores a user property with %s', async (_case, properties) => {
    const { analytics, warn } = setUp();
    await analytics.setUserProperties(properties);
    expect(analytics.userProperties).toEqual({});
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('fails a call with an injected fault, as the analytics failures the app logs', async () => {
    const { core, analytics } = setUp();
    core.faults.failNext('analytics.setUserProperties');
    await expect(analytics.setUserProperties({ liked: '1' })).rejects.toMatchObject({ code: 'unavailable' });
    expect(analytics.userProperties).toEqual({});
  });
});
