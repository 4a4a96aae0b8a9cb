// Expo's transformer, plus one step for the builds Metro doesn't minify (Hermes bytecode; --no-minify): once tree
// shaking has dropped Firestore's unused exports, Terser removes the functions and classes nothing reaches any more
// (the offline persistence on IndexedDB, bundles, the index manager) before Hermes compiles. Hermes keeps a
// function its module never calls, and Expo's shaker drops exports only, so without this they would all stay.
// Only removal: no renaming, so the phones' stack traces keep Firestore's own names, and the rest of the bundle is
// left as Expo builds it. Minified builds (the web) are left alone: their minifier already removes them.
// It leans on Expo's `reconcile` step (the transform tree shaking finishes): without it, nothing is removed.

const FILES = require('./firestoreBuilds');

const removeDeadCode = {
  minifierPath: require.resolve('metro-minify-terser'),
  minifierConfig: {
    compress: { defaults: false, unused: true, dead_code: true, side_effects: true },
    mangle: false,
    keep_fnames: true,
    keep_classnames: true,
    output: { comments: false },
    sourceMap: { includeSources: false },
  },
};

/** Expo's transformer `base`, with dead code removed from Firestore's modules once they are shaken. */
function withDeadCodeRemoval(base) {
  return {
    ...base,
    async transform(config, projectRoot, filename, data, options) {
      const result = await base.transform(config, projectRoot, filename, data, options);
      if (!FILES.test(filename)) return result;
      return {
        ...result,
        output: result.output.map((output) => {
          const { reconcile } = output.data;
          if (!reconcile || reconcile.minify) return output;
          return { ...output, data: { ...output.data, reconcile: { ...reconcile, minify: removeDeadCode } } };
        }),
      };
    },
  };
}

module.exports = withDeadCodeRemoval(require('@expo/metro-config/build/transform-worker/transform-worker'));
module.exports.withDeadCodeRemoval = withDeadCodeRemoval;
module.exports.removeDeadCode = removeDeadCode;
