// What Metro gives React Native Firebase's analytics for `superstruct` (metro.config.js). Analytics builds a
// schema for each of its e-commerce events when it loads and checks an event's parameters against it only in
// development: a release build hands them on untouched. So a release build carries these few lines instead of
// the library (about 46 kB of a phone's bytecode), and a development build still checks with the real one.
import type * as Superstruct from 'superstruct';

type Library = typeof Superstruct;

// A literal test on `__DEV__`, which a release build sets to false: the bundler leaves the library out of it.
const library: Library | null = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('superstruct/dist/index.cjs') as Library)
  : null;

/** A schema a release build never checks against. */
const unchecked = Object.freeze({ unchecked: true });

/** The library's schema builder in development, a stand-in schema in a release build. */
function builder<Name extends keyof Library>(name: Name): Library[Name] {
  return ((...args: unknown[]) =>
    library ? (library[name] as (...args: unknown[]) => unknown)(...args) : unchecked) as Library[Name];
}

// What analytics imports, no more: a test holds the list to the library's imports.
export const array = builder('array');
export const boolean = builder('boolean');
export const define = builder('define');
export const number = builder('number');
export const object = builder('object');
export const optional = builder('optional');
export const string = builder('string');
export const type = builder('type');

export const create: Library['create'] = ((value: unknown, struct: Superstruct.Struct<unknown, unknown>) =>
  library ? library.create(value, struct) : value) as Library['create'];
