// Runs the auth and functions contract suites against the official Firebase emulators, fully offline, beside the
// Google Cloud CLI's Firestore emulator (./firestore.mjs, reached through FIRESTORE_EMULATOR_HOST), and exits with
// the tests' status. Extra arguments go to Jest; `--all` runs the whole "firebase" Jest project.
//   node scripts/emulators/run.mjs [--all] [jest arguments…]
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startFirestoreEmulator } from './firestore.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const require = createRequire(join(root, 'package.json'));

const contractSuites = [
  'src/platform/contract/auth.firebase.test.ts',
  'src/platform/contract/functions.firebase.test.ts',
];

try {
  require.resolve('firebase-functions');
} catch {
  console.error('firebase-functions is missing: the Functions emulator needs it (run `npm ci`).');
  process.exit(1);
}

const args = process.argv.slice(2);
const runAll = args.includes('--all');
const jestArgs = args.filter((arg) => arg !== '--all');

const quote = (text) => `'${text.replace(/'/g, `'\\''`)}'`;
const node = process.execPath;
// Paths before --selectProjects, which would take them for project names.
const jestCommand = [
  node,
  require.resolve('jest/bin/jest'),
  ...(runAll ? [] : contractSuites),
  '--selectProjects',
  'firebase',
  // The suites share one emulated project: one at a time.
  '--runInBand',
  '--testTimeout=20000',
  ...jestArgs,
]
  .map(quote)
  .join(' ');

let firestore;
try {
  firestore = await startFirestoreEmulator({ logFile: join(root, 'test-results', 'firestore-emulator.log') });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const firebaseCli = require.resolve('firebase-tools/lib/bin/firebase');
const child = spawn(
  node,
  [
    firebaseCli,
    '--config',
    relative(root, join(here, 'firebase.json')),
    'emulators:exec',
    '--only',
    'auth,functions',
    '--project',
    'demo-ondaro',
    jestCommand,
  ],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    // Its own process group, so that nothing it started outlives this script.
    detached: true,
    env: {
      ...process.env,
      CI: 'true',
      FIRESTORE_EMULATOR_HOST: firestore.host,
      NO_UPDATE_NOTIFIER: '1',
      // The CLI asks npm for the latest firebase-functions; offline, npm answers at once instead of timing out.
      npm_config_offline: 'true',
    },
  },
);

function stopGroup(signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function exit(status) {
  await firestore.stop();
  process.exit(status);
}

// The CLI shuts the emulators down on SIGINT but can wait for ever on the Functions emulator: force it after a while.
const SHUTDOWN_GRACE_MS = 10_000;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (stopping) {
      stopGroup('SIGKILL');
      void exit(130);
      return;
    }
    stopping = true;
    stopGroup('SIGINT');
    setTimeout(() => {
      stopGroup('SIGKILL');
      void exit(130);
    }, SHUTDOWN_GRACE_MS).unref();
  });
}

child.on('error', (error) => {
  console.error('Could not start the Firebase emulators:', error);
  void exit(1);
});

child.on('exit', (code, signal) => {
  stopGroup('SIGKILL');
  // An interrupted run is not a passing one, whatever the CLI answers.
  void exit(stopping ? 130 : (code ?? (signal ? 1 : 0)));
});
