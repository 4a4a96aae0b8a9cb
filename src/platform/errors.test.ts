/*
 * Pins down how thrown values of any shape become a PlatformError. A table covers codes, messages
 * and details, with and without a translation list, and two separate cases cover what the table's
 * partial matching cannot show: object identity and a missing property.
 */
import { PlatformError, toPlatformError } from './errors';

/**
 * `code` is typed unknown so that a case can attach a number, such as 404, which must not be kept.
 */
const coded = (code: unknown, message = 'refused', fields: object = {}) =>
  Object.assign(new Error(message), { code }, fields);

/**
 * A translation list: once it is passed, a code outside it is replaced by the fallback.
 */
const CLIPBOARD = { ERR_NO_PERMISSION: 'clipboard/permission-denied' };

describe('toPlatformError', () => {
  // Each row holds a label, the thrown value, the optional code list and the expected fields. The
  // `constructor` row guards the own-property check: a plain lookup would find the function
  // inherited from Object.prototype and use it as the code.
  it.each<[string, unknown, Readonly<Record<string, string>> | undefined, object]>([
    ['keeps an SDK code', coded('auth/wrong-password'), undefined, { code: 'auth/wrong-password' }],
    ['falls back without a code', new Error('refused'), undefined, { code: 'fallback/code' }],
    ['falls back on a code that is not a string', coded(404), undefined, { code: 'fallback/code' }],
    [
      'keeps the details',
      coded('functions/not-found', 'gone', { details: { id: 1 } }),
      undefined,
      {
        code: 'functions/not-found',
        message: 'gone',
        details: { id: 1 },
      },
    ],
    [
      'reads a plain object',
      { code: 'PERMISSION_DENIED', message: 'denied' },
      undefined,
      {
        code: 'PERMISSION_DENIED',
        message: 'denied',
      },
    ],
    ['describes a thrown string', 'boom', undefined, { code: 'fallback/code', message: 'boom' }],
    ['describes null', null, undefined, { code: 'fallback/code', message: 'null' }],
    [
      'translates a listed code',
      coded('ERR_NO_PERMISSION'),
      CLIPBOARD,
      { code: 'clipboard/permission-denied' },
    ],
    ['drops an unlisted code', coded('ERR_SOMETHING_ELSE'), CLIPBOARD, { code: 'fallback/code' }],
    ['ignores inherited names in the list', coded('constructor'), CLIPBOARD, { code: 'fallback/code' }],
    ['falls back without a code to translate', new Error('refused'), CLIPBOARD, { code: 'fallback/code' }],
  ])('%s', (_label, error, codes, expected) => {
    const converted = toPlatformError(error, 'fallback/code', codes);
    expect(converted).toBeInstanceOf(PlatformError);
    expect(converted).toMatchObject(expected);
  });

  it('passes a PlatformError through untouched, even with a list of codes', () => {
    const error = new PlatformError('not-found', 'missing', { path: 'users/u1' });
    // toBe demands the same instance, so the original stack and details survive. `not-found` is
    // missing from CLIPBOARD, yet is neither translated nor dropped.
    expect(toPlatformError(error, 'unknown')).toBe(error);
    expect(toPlatformError(error, 'unknown', CLIPBOARD)).toBe(error);
  });

  it('leaves out details that the error does not have', () => {
    expect(toPlatformError(coded('unavailable'), 'unknown')).not.toHaveProperty('details');
  });
});
