// `npm run bench`: every performance figure the app is held to, each beside its budget, measured on this
// machine in one run: the web build against a bare Expo app (bundle and cold start), the chat under a flood,
// the embedded backend's delivery, the document reads of a member's evening and the first sound after a tap.
// Exits non-zero when a figure is over its budget.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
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
function figure(name, text, pattern, budget) {
  const value = Number(text.match(pattern)?.[1]);
  figures.push({ name, value, budget });
}

console.log('=== Web build against a bare Expo app (../shared/perf/measure-web.sh)');
const measure = join(root, '..', 'shared', 'perf', 'measure-web.sh');
if (existsSync(measure)) {
  const runs = process.env.BENCH_COLD_START_RUNS ?? '15';
  const web = capture('bash', [measure, runs]);
  figure('web JS bundle, gzip, ratio to the bare app', web, /js gzip: .* ratio ([\d.]+)/, 4.0);
  figure('web cold start to the first screen, median ratio', web, /ratio A\/B median ([\d.]+)/, 2.0);
} else {
  console.log(`(skipped: ${measure} is not on this machine)`);
}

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
  const ok = Number.isFinite(value) && value <= budget;
  if (!ok) over += 1;
  console.log(
    `${ok ? '✓' : '✗'} ${name}: ${Number.isFinite(value) ? value : 'not measured'} (budget ≤ ${budget})`,
  );
}
process.exit(over === 0 ? 0 : 1);
