// The contract suite on the real Firebase SDK: Firestore and Realtime Database offline, Auth and Functions on the emulators.
import { join } from 'node:path';

import { root, run } from './lib.mjs';

const status = run('npx', [
  'jest',
  '--selectProjects',
  'firebase',
  '--json',
  `--outputFile=${join(root, 'test-results', 'jest-firebase.json')}`,
]);
process.exit(status);
