import { determineUpdateActions, shouldRunUpdates } from './updates';

type UserUpdates = NonNullable<Parameters<typeof determineUpdateActions>[1]>;

describe('determineUpdateActions', () => {
  // Published action, the user's entry for the key (none: no entry), the action to take (none: no action).
  it.each<[string, string | undefined, string | undefined]>([
    ['RUN', 'SUCCESS', undefined],
    ['RUN', 'ERRORS', 'RUN'],
    ['RUN', 'ONGOING', 'RUN'],
    ['RUN', 'REVERTED', 'RUN'],
    ['RUN', undefined, 'RUN'],
    ['REVERT', 'SUCCESS', 'REVERT'],
    ['REVERT', 'ERRORS', 'REVERT'],
    ['REVERT', 'ONGOING', 'REVERT'],
    ['REVERT', 'REVERTED', undefined],
    ['REVERT', undefined, undefined],
    ['SKIP', 'SUCCESS', undefined],
    ['SKIP', undefined, 'SKIP'],
  ])('published %s, user entry %s: %s', (published, status, expected) => {
    const userUpdates: UserUpdates = status ? { v215: { status } } : { v210: { status: 'SUCCESS' } };
    expect(determineUpdateActions({ v215: published }, userUpdates)).toEqual(
      expected ? { v215: expected } : {},
    );
  });

  it.each([undefined, null])('a user without an updates map (%p) gets every action but REVERT', (none) => {
    expect(determineUpdateActions({ v210: 'RUN', v215: 'REVERT', v300: 'OTHER' }, none)).toEqual({
      v210: 'RUN',
      v300: 'OTHER',
    });
  });

  it('decides each key on its own', () => {
    const actions = determineUpdateActions(
      { v210: 'RUN', v215: 'RUN', v220: 'REVERT' },
      { v210: { status: 'SUCCESS' }, v215: { status: 'ERRORS' }, v220: { status: 'SUCCESS' } },
    );
    expect(actions).toEqual({ v215: 'RUN', v220: 'REVERT' });
  });

  it.each([null, undefined, 'RUN'])('nothing published (%p) means nothing to do', (published) => {
    expect(determineUpdateActions(published as never, undefined)).toEqual({});
  });
});

describe('shouldRunUpdates', () => {
  it.each([
    [{}, false],
    [{ v210: 'RUN' }, true],
    [{ v210: 'RUN', v215: 'REVERT' }, true],
  ])('%p: %p', (actions, expected) => {
    expect(shouldRunUpdates(actions)).toBe(expected);
  });

  it.each<[Record<string, string>, UserUpdates | undefined, boolean]>([
    [{ v210: 'RUN', v215: 'RUN' }, { v210: { status: 'SUCCESS' }, v215: { status: 'SUCCESS' } }, false],
    [{ v210: 'RUN' }, { v210: { status: 'ERRORS' } }, true],
    [{ v215: 'REVERT' }, undefined, false],
    [{ v215: 'REVERT' }, { v215: { status: 'SUCCESS' } }, true],
    [{ v215: 'REVERT' }, { v215: { status: 'REVERTED' } }, false],
  ])('published %p against %p: run %p', (published, userUpdates, run) => {
    expect(shouldRunUpdates(determineUpdateActions(published, userUpdates))).toBe(run);
  });
});
