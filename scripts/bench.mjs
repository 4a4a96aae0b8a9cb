// `npm run bench`: every performance figure the app is held to, each beside its budget, measured on this
// machine in one run: the demo's web build against a bare Expo app (bundle and cold start), the builds that
// ship (the Firebase web build and the phone bundles, bench/shipped.mjs), the chat under a flood, the embedded
// backend's delivery, the document reads of a member's evening and the first sound after a tap.
// Exits non-zero when a figure is over its budget.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium, ensureNodeModules, root } from './lib.mjs';

ensureNodeModules();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Runs a command, echoing its output, and returns that output. */
function capture(command, args) {
  const result = spawnSync(command, args, { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  if (result.status !== 0) {
    console.error(`✗ ${command} ${args.join(' ')} failed (exit ${result.status}).`);
    process.exit(result.status ?? 1);
  }
  return `${result.stdout ?? ''}\n${result.stderr ?? ''}`;
}

const figures = [];
/** A figure read from a bench's output; with no budget it is printed, never held to anything. */
function figure(name, text, pattern, budget = null) {
  const value = Number(text.match(pattern)?.[1]);
  figures.push({ name, value, budget });
}

const runs = process.env.BENCH_COLD_START_RUNS ?? '15';
console.log('=== Web build against a bare Expo app (../shared/perf/measure-web.sh)');
// Beside the project, or beside the folder of its worktrees.
const measure = [
  join(root, '..', 'shared', 'perf', 'measure-web.sh'),
  join(root, '..', '..', 'shared', 'perf', 'measure-web.sh'),
].find((path) => existsSync(path));
if (measure) {
  const web = capture('bash', [measure, runs]);
  figure('web JS bundle, gzip, ratio to the bare app', web, /js gzip: .* ratio ([\d.]+)/, 4.0);
  figure('web cold start to the first screen, median ratio', web, /ratio A\/B median ([\d.]+)/, 2.0);
} else {
  console.log('(skipped: ../shared/perf/measure-web.sh is not on this machine)');
}

// Its exports are kept for the first sound below, which plays the demo's.
const exports = mkdtempSync(join(tmpdir(), 'ondaro-bench-'));
process.on('exit', () => rmSync(exports, { recursive: true, force: true }));
console.log('\n=== The builds that ship against a bare Expo app (bench/shipped.mjs)');
const shipped = capture('npx', ['tsx', 'bench/shipped.mjs', '--runs', runs, '--keep', exports]);
figure(
  'Firebase web, what the first screen loads, gzip, ratio to the bare app',
  shipped,
  /firebase web first screen js gzip: .* ratio ([\d.]+)/,
  4.0,
);
figure(
  'Firebase web, every chunk, gzip, ratio to the bare app',
  shipped,
  /firebase web every chunk js gzip: .* ratio ([\d.]+)/,
);
figure(
  'Firebase web cold start to the first screen, median ratio',
  shipped,
  /firebase web cold start .* ratio median ([\d.]+)/,
  2.0,
);
figure(
  'Firebase Android bundle (Hermes), ratio to the bare app',
  shipped,
  /firebase android bundle: .* ratio ([\d.]+)/,
  3.0,
);
figure(
  'Firebase iOS bundle (Hermes), ratio to the bare app',
  shipped,
  /firebase ios bundle: .* ratio ([\d.]+)/,
  3.0,
);
figure(
  "returning member, demo, to the live tab's first text, median ratio",
  shipped,
  /returning member, demo build.* ratio median ([\d.]+)/,
);
figure(
  'returning member, Firebase (offline: to the account screen), median ratio',
  shipped,
  /returning member, firebase build.* ratio median ([\d.]+)/,
);

console.log('\n=== Chat at 100 messages a second');
const chat = capture('npx', [
  'jest',
  '--config',
  'bench/jest.config.js',
  '--runInBand',
  'bench/chat.bench.tsx',
]);
figure('chat list commits per second', chat, /list commits per second: ([\d.]+)/, 1.0);
figure('chat messages held by the list', chat, /messages held by the list: at most (\d+)/, 50);

console.log('\n=== Embedded backend, from a write to the listener');
const backend = capture('npx', ['tsx', 'bench/backend.bench.ts']);
figure('document database, median delay (ms)', backend, /document database[^\n]*median ([\d.]+) ms/, 5);
figure('document database, worst delay (ms)', backend, /document database[^\n]*worst ([\d.]+) ms/, 50);

console.log("\n=== Document reads of one member's evening");
const reads = capture('npx', [
  'jest',
  '--config',
  'bench/jest.config.js',
  '--runInBand',
  'bench/reads.bench.tsx',
]);
// 310 measured in December 2026; the ceiling leaves room for a busier evening, not for a new way of reading.
figure('document reads of an evening, total', reads, /document reads, total: (\d+)/, 470);
figure('videos/{id} reads per id, at most', reads, /videos\/\{id\} reads per id, at most: (\d+)/, 1);
figure(
  'reads of a followed document while followed, at most',
  reads,
  /reads of a followed document while followed, at most: (\d+)/,
  1,
);

console.log('\n=== Tap on "Lecture" to the first audio frame (web export, demo stream)');
env.BENCH_WEB_EXPORT = join(exports, 'demo');
const sound = capture('npx', ['tsx', 'bench/firstSound.bench.ts']);
figure(
  'tap → first audio frame (`playing`), median of 5 (ms)',
  sound,
  /tap to the first audio frame: median ([\d.]+) ms/,
  1000,
);

console.log('\n=== Figures and budgets');
let over = 0;
for (const { name, value, budget } of figures) {
  const measured = Number.isFinite(value);
  const ok = measured && (budget === null || value <= budget);
  if (!ok) over += 1;
  const mark = !ok ? '✗' : budget === null ? '·' : '✓';
  console.log(
    `${mark} ${name}: ${measured ? value : 'not measured'} (${budget === null ? 'no budget' : `budget ≤ ${budget}`})`,
  );
}
process.exit(over === 0 ? 0 : 1);
