import { LocalCrashReporting, TEST_CRASH_MESSAGE } from './LocalCrashReporting';
import { createTestCore, NOW } from './testCore';
import { PlatformError } from '../../errors';

describe('LocalCrashReporting', () => {
  it.each<[string, unknown, object]>([
    [
      'an error with a code',
      new PlatformError('functions/internal', 'boom'),
      { name: 'PlatformError', code: 'functions/internal', message: 'boom', stack: expect.any(String) },
    ],
    [
      'a text',
      'FAILED TO VALIDATE :youtu.be/abc',
      { name: 'Error', message: 'FAILED TO VALIDATE :youtu.be/abc' },
    ],
    ['a plain object', { state: 'error' }, { name: 'Error', message: '{"state":"error"}' }],
  ])('records %s', (_case, error, expected) => {
    const reporting = new LocalCrashReporting(createTestCore());
    reporting.recordError(error, 'playback');
    expect(reporting.errors).toEqual([{ ...expected, context: 'playback', fatal: false, at: NOW }]);
  });

  it('keeps log lines and records the forced crash before throwing it', () => {
    const reporting = new LocalCrashReporting(createTestCore());
    reporting.log('opened the profile');
    expect(() => reporting.crash()).toThrow(TEST_CRASH_MESSAGE);
    expect(reporting.logs).toEqual([{ message: 'opened the profile', at: NOW }]);
    expect(reporting.errors).toEqual([expect.objectContaining({ message: TEST_CRASH_MESSAGE, fatal: true })]);
  });
});
