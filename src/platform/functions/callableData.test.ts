import { PlatformError } from '../errors';
import { encodeCallableData } from './callableData';

const shared = { a: 1 };
const loop: Record<string, unknown> = {};
loop.self = loop;

describe('encodeCallableData', () => {
  it.each([
    ['boxed values, unboxed', { n: new Number(2), s: new String('a') }, { n: 2, s: 'a' }],
    [
      'class instances, by their own members',
      new (class {
        kept = 1;
      })(),
      { kept: 1 },
    ],
    ['the same object twice, which is no cycle', [shared, shared], [{ a: 1 }, { a: 1 }]],
  ])('encodes %s', (_, value, encoded) => {
    expect(encodeCallableData(value)).toEqual(encoded);
  });

  it.each([
    ['a cycle', loop],
    ['a symbol', { s: Symbol('x') }],
  ])('refuses %s as an invalid argument', (_, value) => {
    let error: unknown;
    try {
      encodeCallableData(value);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: 'functions/invalid-argument' });
  });
});
