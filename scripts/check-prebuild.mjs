// The native projects generate offline from the app's config (`expo prebuild`, in a copy of the project so that
// no android/ or ios/ is left behind), and carry what the stream needs: background playback, and no microphone.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { root, run } from './lib.mjs';

const left = new Set([
  'node_modules',
  '.git',
  'dist',
  '.expo',
  '.jest-cache',
  'test-results',
  'android',
  'ios',
]);
const started = Date.now();
const copy = mkdtempSync(join(tmpdir(), 'ondaro-prebuild-'));
const problems = [];

try {
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => !left.has(relative(root, source).split(sep)[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const platform of ['android', 'ios']) {
    const status = run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
      cwd: copy,
      env,
    });
    if (status !== 0) {
      console.error(`expo prebuild --platform ${platform} failed (exit ${status}).`);
      process.exit(status);
    }
  }

  const manifest = readFileSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
  const playbackService = manifest.match(
    /<service[^>]*expo\.modules\.audio\.service\.AudioControlsService[^>]*>/,
  );
  console.log(`Android permissions: ${permissions.join(', ')}`);
  console.log(`Android playback service: ${playbackService?.[0] ?? 'none'}`);
  if (permissions.includes('android.permission.RECORD_AUDIO')) problems.push('Android asks for RECORD_AUDIO');
  if (!playbackService?.[0].includes('android:foregroundServiceType="mediaPlayback"')) {
    problems.push('Android has no foreground media playback service');
  }

  const iosDir = join(copy, 'ios');
  const appDir = readdirSync(iosDir).find((name) => {
    try {
      return readdirSync(join(iosDir, name)).includes('Info.plist');
    } catch {
      return false;
    }
  });
  const plist = appDir ? readFileSync(join(iosDir, appDir, 'Info.plist'), 'utf8') : '';
  const modes = plist.match(/<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
  const backgroundModes = [...modes.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  const microphone = plist.includes('<key>NSMicrophoneUsageDescription</key>');
  console.log(`iOS background modes: ${backgroundModes.join(', ') || 'none'}`);
  console.log(`iOS microphone usage description: ${microphone ? 'present' : 'none'}`);
  if (!backgroundModes.includes('audio')) problems.push('iOS has no "audio" background mode');
  if (microphone) problems.push('iOS describes a microphone use');
} finally {
  rmSync(copy, { recursive: true, force: true });
}

console.log(`Native projects generated in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
if (problems.length > 0) {
  console.error(`Native project check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
