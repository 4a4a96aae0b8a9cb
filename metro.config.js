// Expo's Metro configuration, with inline requires: a module runs when it is first used rather than when the
// bundle loads, so a first screen runs only what it draws (the web's cold start; phones start faster too).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Expo's tree shaking (experimental in SDK 56): a production export drops the exports nothing imports, so the
// unused parts of the Firebase SDKs and other libraries leave the bundles. Development bundles are not
// affected. Set either variable to 0 to build without it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// Once shaken, Firestore loses its dead code before Hermes compiles it (builds Metro doesn't minify).
config.transformerPath = require.resolve('./scripts/metro/deadCodeTransformer');

// Libraries the app never runs get small stand-ins: Firestore's pipelines are the only users of re2js, and the
// app runs none; Crashlytics' stack parser asks for offline frames, so it never reads a source map; analytics
// checks its events against superstruct's schemas in development only.
const firebaseDir = path.join(__dirname, 'src', 'platform', 'firebase');
const standIns = {
  re2js: path.join(firebaseDir, 're2jsStandIn.ts'),
  'source-map/lib/source-map-consumer': path.join(firebaseDir, 'sourceMapConsumerStandIn.ts'),
  superstruct: path.join(firebaseDir, 'superstructStandIn.ts'),
  // Not stand-ins: one copy of each for the whole Firebase SDK (its CommonJS builds ask for a second one).
  '@firebase/component': path.join(__dirname, 'node_modules/@firebase/component/dist/esm/index.esm.js'),
  '@firebase/logger': path.join(__dirname, 'node_modules/@firebase/logger/dist/esm/index.esm.js'),
};
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  Object.hasOwn(standIns, moduleName)
    ? { type: 'sourceFile', filePath: standIns[moduleName] }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
