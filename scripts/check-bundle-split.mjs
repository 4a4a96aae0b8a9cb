// Each build carries only the backend it was built for: the Firebase web bundle has no embedded backend or show
// runner, and the embedded one has no Firebase SDK. Markers are texts that only one side contains.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root, run } from './lib.mjs';

function bundleText(dir) {
  const js = join(root, dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(js, name), 'utf8'))
    .join('\n');
}

// The browser has no store: a billing library in a web bundle is dead weight at best, a crash at load at worst.
const billingMarkers = ['ExpoIap', 'RnIap', 'RNIapModule'];

const embeddedMarkers = ['Embedded backend:', 'startShowRunner', 'Simuler un refus'];
const firebaseMarkers = ['firestore.googleapis.com', 'identitytoolkit', 'Firebase build settings missing'];

// Metro's cache does not key on build settings: --clear so this bundle is really built for Firebase.
const status = run(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web-firebase', '--clear'],
  { env: { ...process.env, EXPO_PUBLIC_BACKEND: 'firebase' } },
);
if (status !== 0) process.exit(status);

const problems = [];
const firebaseBundle = bundleText('dist/web-firebase');
const localBundle = bundleText('dist/web');
for (const marker of embeddedMarkers) {
  if (firebaseBundle.includes(marker)) problems.push(`the Firebase bundle contains "${marker}"`);
  if (!localBundle.includes(marker)) problems.push(`the embedded bundle lacks "${marker}" (stale marker?)`);
}
for (const marker of firebaseMarkers) {
  if (localBundle.includes(marker)) problems.push(`the embedded bundle contains "${marker}"`);
  if (!firebaseBundle.includes(marker))
    problems.push(`the Firebase bundle lacks "${marker}" (stale marker?)`);
}
for (const [name, bundle] of [
  ['Firebase', firebaseBundle],
  ['embedded', localBundle],
]) {
  for (const marker of billingMarkers) {
    if (bundle.includes(marker))
      problems.push(`the ${name} web bundle contains a billing library ("${marker}")`);
  }
}
if (problems.length > 0) {
  console.error(`Bundle split check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('Each web bundle carries only its own backend, and no store billing library.');
