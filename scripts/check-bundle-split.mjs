// Each build carries only what it was built for. The web bundles: one backend each (the Firebase one has no
// embedded backend or show runner, the embedded one no Firebase SDK), no store billing and none of Firebase's
// native SDKs. The Firebase phone bundles: Firebase's native SDKs, the store and the story libraries, and
// none of the embedded backend's stand-ins. Every bundle: one copy of the Firebase JS SDK at most.
// Texts that only one side contains are checked in the code, and the modules a bundle holds in its source map.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root, run } from './lib.mjs';

function bundleFiles(dir, platform, extension) {
  const js = join(root, dir, '_expo', 'static', 'js', platform);
  return readdirSync(js)
    .filter((name) => name.endsWith(extension))
    .map((name) => join(js, name));
}

const bundleText = (dir) =>
  bundleFiles(dir, 'web', '.js')
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');

/** The project-relative paths of every module in a bundle, from its source maps. */
function bundleModules(dir, platform) {
  const maps = bundleFiles(dir, platform, '.map');
  if (maps.length === 0) throw new Error(`${dir} has no source map: export it with --source-maps.`);
  return maps.flatMap((file) => JSON.parse(readFileSync(file, 'utf8')).sources ?? []);
}

// Metro's cache does not key on build settings: --clear so each bundle is really built for its backend.
function exportFirebase(platform, dir) {
  const status = run(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      dir,
      '--source-maps',
      '--no-minify',
      '--clear',
    ],
    { env: { ...process.env, EXPO_PUBLIC_BACKEND: 'firebase' } },
  );
  if (status !== 0) process.exit(status);
}

// The browser has no store: a billing library in a web bundle is dead weight at best, a crash at load at worst.
const billingMarkers = ['ExpoIap', 'RnIap', 'RNIapModule'];
// The last: the address of the demo stream server's stand-in of YouTube's player API.
const embeddedMarkers = ['Embedded backend:', 'startShowRunner', 'Simuler un refus', '/youtube/iframe_api'];
// The last: the emulator settings, read by the Firebase build alone.
const firebaseMarkers = [
  'firestore.googleapis.com',
  'identitytoolkit',
  'Firebase build settings missing',
  'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST',
];

const inPackage = (name) => (path) => path.includes(`/node_modules/${name}/`);
const nativeFirebase = inPackage('@react-native-firebase');
const embedded = (path) => /(^|\/)(src\/platform\/local|showrunner)\//.test(path);
// The JS SDK's modules, wherever they sit; a second copy would sit in some package's own node_modules.
const firebaseSdk = (path) => /\/node_modules\/(firebase|@firebase\/[^/]+)\//.test(path);
const nestedFirebaseSdk = (path) =>
  /\/node_modules\/.+\/node_modules\/(firebase|@firebase\/[^/]+)\//.test(path);

const problems = [];
const expect = (holds, problem) => {
  if (!holds) problems.push(problem);
};

// ——— Web ———
exportFirebase('web', 'dist/web-firebase');
const firebaseBundle = bundleText('dist/web-firebase');
const localBundle = bundleText('dist/web');
for (const marker of embeddedMarkers) {
  expect(!firebaseBundle.includes(marker), `the Firebase bundle contains "${marker}"`);
  expect(localBundle.includes(marker), `the embedded bundle lacks "${marker}" (stale marker?)`);
}
for (const marker of firebaseMarkers) {
  expect(!localBundle.includes(marker), `the embedded bundle contains "${marker}"`);
  expect(firebaseBundle.includes(marker), `the Firebase bundle lacks "${marker}" (stale marker?)`);
}
for (const [name, bundle] of [
  ['Firebase', firebaseBundle],
  ['embedded', localBundle],
]) {
  for (const marker of billingMarkers) {
    expect(!bundle.includes(marker), `the ${name} web bundle contains a billing library ("${marker}")`);
  }
}
const webModules = { Firebase: bundleModules('dist/web-firebase', 'web') };
if (existsSync(join(root, 'dist', 'web'))) webModules.embedded = bundleModules('dist/web', 'web');
for (const [name, modules] of Object.entries(webModules)) {
  expect(!modules.some(nativeFirebase), `the ${name} web bundle holds Firebase's native SDKs`);
}
expect(!webModules.embedded?.some(firebaseSdk), 'the embedded web bundle holds the Firebase JS SDK');

// ——— Phones, as they ship: on Firebase ———
const phoneModules = {};
for (const platform of ['android', 'ios']) {
  exportFirebase(platform, `dist/${platform}-firebase`);
  phoneModules[platform] = bundleModules(`dist/${platform}-firebase`, platform);
}
for (const [platform, modules] of Object.entries(phoneModules)) {
  expect(
    !modules.some(embedded),
    `the Firebase ${platform} bundle holds the embedded backend or the show runner`,
  );
  for (const library of [
    '@react-native-firebase/app',
    '@react-native-firebase/analytics',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
    'expo-iap',
    'react-native-share',
    'react-native-view-shot',
  ]) {
    expect(modules.some(inPackage(library)), `the Firebase ${platform} bundle lacks ${library}`);
  }
  expect(modules.some(firebaseSdk), `the Firebase ${platform} bundle lacks the Firebase JS SDK (its data)`);
}

for (const [name, modules] of [
  ...Object.entries(webModules).map(([side, modules]) => [`${side} web`, modules]),
  ...Object.entries(phoneModules).map(([platform, modules]) => [`Firebase ${platform}`, modules]),
]) {
  const copies = [...new Set(modules.filter(nestedFirebaseSdk))];
  expect(copies.length === 0, `the ${name} bundle holds a second copy of the Firebase JS SDK (${copies[0]})`);
}

if (problems.length > 0) {
  console.error(`Bundle split check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'Each web bundle carries only its own backend, no store billing and no native Firebase SDK; the Firebase ' +
    "phone bundles carry Firebase's native SDKs, the store and the story libraries and no stand-in; no bundle " +
    'holds a second Firebase JS SDK.',
);
