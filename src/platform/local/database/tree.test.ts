/*
 * Exercises the copy-on-write Branch: its sorted key list must stay correct through a chain of
 * with calls, and a branch that loses its last child must become undefined.
 */
import { Branch, nameCompare, type Node } from './tree';

describe('Branch', () => {
  it('keeps its sorted keys right through additions, replacements and removals', () => {
    let branch = Branch.of(
      new Map<string, Node>([
        ['b', 1],
        ['10', 1],
      ]),
    )!;
    // This call also fills the cached key list, so the changes below patch that list instead of
    // leaving it to a later full sort.
    expect(branch.keys()).toEqual(['10', 'b']);
    const changes: [string, Node | undefined][] = [
      ['a', 1],
      ['9', 1],
      ['b', undefined],
      ['-1', 1],
      ['a', 2],
      ['zz', undefined],
    ];
    for (const [key, value] of changes) branch = branch.with(key, value)!;
    expect(branch.keys()).toEqual(['-1', '9', '10', 'a']);
    expect(branch.keys()).toEqual([...branch.children.keys()].sort(nameCompare));
    expect(branch.child('a')).toBe(2);
  });

  it('vanishes when its last child goes', () => {
    expect(Branch.of(new Map<string, Node>([['only', true]]))!.with('only', undefined)).toBeUndefined();
  });
});
