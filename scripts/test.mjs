// `npm test`: install what is missing, then every check in order; stops at the first failure.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureFirestoreEmulator } from './emulators/firestore.mjs';
import { ensureChromium, ensureNodeModules, root, run } from './lib.mjs';

ensureNodeModules();
const chromium = ensureChromium();
// The contract suite needs a Firestore server: say so now rather than after the first steps.
ensureFirestoreEmulator();

// The journeys' web export reaches the demo stream server on 127.0.0.1, which the journeys start themselves.
const streamPort = process.env.E2E_STREAM_PORT ?? '8091';
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  EXPO_PUBLIC_BACKEND: 'local',
  EXPO_PUBLIC_STREAM_HOST: `http://127.0.0.1:${streamPort}`,
  E2E_STREAM_PORT: streamPort,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};
const reports = join(root, 'test-results');

const counts = { passed: 0, failed: 0 };
function addJestCounts(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  counts.passed += report.numPassedTests;
  counts.failed += report.numFailedTests;
}

// The journeys that start the development server themselves (`expo start --web`, as `npm start` runs it) rather
// than open the export.
const devServerJourneys = ['devServer.test.ts'];

function browserJourneys({ onDevServer }) {
  return readdirSync(join(root, 'e2e'))
    .filter((name) => name.endsWith('.test.ts') && devServerJourneys.includes(name) === onDevServer)
    .map((name) => join('e2e', name));
}

const steps = [
  ['Typecheck', 'npx', ['tsc', '--noEmit']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  [
    'Unit, service and component tests',
    'npx',
    ['jest', '--selectProjects', 'app', '--json', `--outputFile=${join(reports, 'jest-app.json')}`],
  ],
  ['Contract suite on the real Firebase SDK and emulators', 'node', ['scripts/firebase-contract.mjs']],
  ['Native projects generate offline', 'node', ['scripts/check-prebuild.mjs']],
  [
    'Android bundle',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', 'dist/android', '--no-minify'],
  ],
  ['iOS bundle', 'npx', ['expo', 'export', '--platform', 'ios', '--output-dir', 'dist/ios', '--no-minify']],
  [
    'Web export',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web', '--source-maps', '--clear'],
  ],
  ['Each build carries only its own backend', 'node', ['scripts/check-bundle-split.mjs']],
  [
    'Browser journeys',
    'node',
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...browserJourneys({ onDevServer: false })],
  ],
  [
    'Browser journey on the development server',
    'node',
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...browserJourneys({ onDevServer: true })],
  ],
];

rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
for (const [title, command, args] of steps) {
  console.log(`\n=== ${title}`);
  const status = run(command, args, { env });
  if (status !== 0) {
    console.error(`\n✗ ${title} failed (exit ${status}).`);
    process.exit(status);
  }
}
addJestCounts(join(reports, 'jest-app.json'));
addJestCounts(join(reports, 'jest-firebase.json'));
console.log('\nAll checks passed.');
console.log(`jest: ${counts.passed} passed, ${counts.failed} failed`);
