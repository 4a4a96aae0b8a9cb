// The contract suite on the real Firebase SDK: Firestore and Realtime Database offline, Auth and Functions on the
// emulators. The whole "firebase" Jest project runs inside the emulators.
import { join } from 'node:path';

import { root, run } from './lib.mjs';

const status = run('node', [
  join('scripts', 'emulators', 'run.mjs'),
  '--all',
  '--json',
  `--outputFile=${join(root, 'test-results', 'jest-firebase.json')}`,
]);
process.exit(status);
