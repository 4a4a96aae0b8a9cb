import { errorCode, isRecord } from './guards';

class Coded extends Error {
  constructor(readonly code: unknown) {
    super('failed');
  }
}

it.each<[string, unknown, boolean]>([
  ['a plain object', { a: 1 }, true],
  ['an empty object', {}, true],
  ['an object without prototype', Object.create(null), true],
  ['an error', new Error('x'), true],
  ['null', null, false],
  ['undefined', undefined, false],
  ['an array', [1, 2], false],
  ['an empty array', [], false],
  ['a string', 'text', false],
  ['a number', 0, false],
  ['a function', () => undefined, false],
])('isRecord of %s is %p', (_label, value, expected) => {
  expect(isRecord(value)).toBe(expected);
});

it.each<[string, unknown, string | undefined]>([
  ['an error with a code', new Coded('auth/wrong-password'), 'auth/wrong-password'],
  ['a plain object with a code', { code: 'functions/not-found', message: 'x' }, 'functions/not-found'],
  ['an empty code', { code: '' }, ''],
  ['a numeric code', { code: 404 }, undefined],
  ['an error with a code that is not a string', new Coded(null), undefined],
  ['an error without a code', new Error('x'), undefined],
  ['a string', 'auth/wrong-password', undefined],
  ['null', null, undefined],
  ['undefined', undefined, undefined],
])('errorCode of %s is %p', (_label, error, expected) => {
  expect(errorCode(error)).toBe(expected);
});
