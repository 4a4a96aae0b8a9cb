import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as superstruct from 'superstruct';

import * as standIn from './superstructStandIn';

const analyticsDir = join(
  dirname(require.resolve('@react-native-firebase/analytics/package.json')),
  'dist',
  'module',
);

/** The names analytics' own files import from superstruct. */
function importedByAnalytics(): string[] {
  // Several files may import the same name, so a set keeps one of each. `{ create, object }` gives
  // "create" and "object"; the empty piece after a trailing comma is skipped.
  const names = new Set<string>();
  for (const file of readdirSync(analyticsDir).filter((name) => name.endsWith('.js'))) {
    const source = readFileSync(join(analyticsDir, file), 'utf8');
    for (const [, list] of source.matchAll(/import\s*{([^}]*)}\s*from\s*'superstruct'/g)) {
      for (const name of list!.split(',')) if (name.trim()) names.add(name.trim());
    }
  }
  return [...names].sort();
}

describe('the superstruct stand-in', () => {
  it('offers every function analytics imports from superstruct', () => {
    const names = importedByAnalytics();
    // Guards the next check, which would pass on an empty list if the pattern matched nothing.
    expect(names).toContain('create');
    expect(names.filter((name) => typeof (standIn as Record<string, unknown>)[name] !== 'function')).toEqual(
      [],
    );
  });

  it('checks as superstruct does in development', () => {
    const build = (lib: typeof superstruct) =>
      lib.type({ screen_name: lib.optional(lib.string()), value: lib.optional(lib.number()) });
    const real = build(superstruct);
    const stood = build(standIn as unknown as typeof superstruct);
    expect(standIn.create({ screen_name: 'Live' }, stood)).toEqual(
      superstruct.create({ screen_name: 'Live' }, real),
    );
    const bad = { value: 'douze' };
    let message = '';
    try {
      superstruct.create(bad, real);
    } catch (error) {
      message = (error as Error).message;
    }
    // `toThrow` looks for a substring, so an empty message would match any error.
    expect(message).not.toBe('');
    expect(() => standIn.create(bad, stood)).toThrow(message);
  });

  describe('in a release build', () => {
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    beforeEach(() => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      jest.resetModules();
      jest.doMock('superstruct', () => jest.requireActual('./superstructStandIn'));
    });
    afterEach(() => {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
      jest.dontMock('superstruct');
    });

    it("builds analytics' event schemas, and analytics hands an event's parameters on untouched", () => {
      const structs = jest.requireActual<Record<string, unknown>>(join(analyticsDir, 'structs.js'));
      const { validateStruct } = jest.requireActual<{
        validateStruct: (value: unknown, struct: unknown, prefix: string) => unknown;
      }>(join(analyticsDir, 'struct.js'));
      expect(Object.keys(structs)).toContain('ScreenView');
      const params = { screen_name: 42, extra: true };
      // `toBe` asks for the very same object, so neither a check nor a copy took place.
      expect(validateStruct(params, structs.ScreenView, 'logScreenView')).toBe(params);
    });

    it('never loads the library', () => {
      const loaded = jest.fn();
      // The factory runs only when something requires this path, so `loaded` records a load.
      jest.doMock('superstruct/dist/index.cjs', () => {
        loaded();
        return {};
      });
      const { create, object } = jest.requireActual<typeof standIn>('./superstructStandIn');
      const value = { anything: 1 };
      // The real `object({})` would refuse the unknown key `anything`.
      expect(create(value, object({}))).toBe(value);
      expect(loaded).not.toHaveBeenCalled();
    });
  });
});
