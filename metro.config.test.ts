/** @jest-environment node */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withDeadCodeRemoval, removeDeadCode } = require('./scripts/metro/deadCodeTransformer');

type Output = { data: { code: string; reconcile?: { minify?: unknown } } };

// Expo's transformer, reduced to what the step reads: the outputs, each with the reconcile settings tree shaking
// finishes with (absent when it doesn't run; with a minifier when the build is minified).
const base = (reconcile: Output['data']['reconcile']) => ({
  transform: async () => ({ dependencies: [], output: [{ data: { code: '', reconcile } }] as Output[] }),
});

async function minifierFor(filename: string, reconcile: Output['data']['reconcile']) {
  const transformer = withDeadCodeRemoval(base(reconcile));
  const result = await transformer.transform({}, '/app', filename, Buffer.from(''), {});
  const [output] = result.output as Output[];
  return output?.data.reconcile?.minify;
}

const firestore = 'node_modules/@firebase/firestore/dist/common-CzMvp0wA.rn.js';
const webMinifier = { minifierPath: 'metro-minify-terser', minifierConfig: {} };

describe('removing Firestore’s dead code before Hermes', () => {
  it.each<[string, string, Output['data']['reconcile'], unknown]>([
    ['a shaken Firestore module (Metro names it from the project root)', firestore, {}, removeDeadCode],
    ['the same, named by its full path', `/app/${firestore}`, {}, removeDeadCode],
    ['a module of another package', 'node_modules/@firebase/database/dist/index.esm.js', {}, undefined],
    ['the app’s own code', 'src/platform/firebase/firestore.ts', {}, undefined],
    ['a minified build, which keeps its minifier', firestore, { minify: webMinifier }, webMinifier],
  ])('%s', async (_, filename, reconcile, expected) => {
    expect(await minifierFor(filename, reconcile)).toBe(expected);
  });

  it('leaves a build without tree shaking as it was', async () => {
    expect(await minifierFor(firestore, undefined)).toBeUndefined();
  });

  it('removes what nothing reaches and keeps every name, which Firestore’s messages and stack traces show', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const minifier = require(removeDeadCode.minifierPath);
    const minify = minifier.default ?? minifier;
    const code = [
      'function module(exports) {',
      '  function unused(persistence) { return new IndexedDbPersistence(persistence); }',
      '  class IndexedDbPersistence {}',
      '  class DocumentSnapshot {}',
      '  function describe(value) { return value.constructor.name; }',
      '  exports.describe = function describeValue(input) { return describe(input) + new DocumentSnapshot(); };',
      '}',
    ].join('\n');
    const { code: result } = await minify({
      code,
      map: null,
      filename: 'x.js',
      reserved: [],
      config: removeDeadCode.minifierConfig,
    });
    expect(result).not.toMatch(/unused|IndexedDbPersistence/);
    expect(result).toMatch(/class DocumentSnapshot\b/);
    expect(result).toMatch(/function describe\(value\)/);
    expect(result).toMatch(/function describeValue\(input\)/);
  });
});
