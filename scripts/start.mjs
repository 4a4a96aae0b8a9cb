// `npm start`: install what is missing, start the demo stream server, then serve the app on the embedded backend
// at http://localhost:8081.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

import { ensureNodeModules, root, run, runForeground } from './lib.mjs';
import { demoAudioPath } from '../showrunner/demo-audio.mjs';

const STREAM_PORT = process.env.STREAM_PORT ?? '8090';
const streamHost = process.env.EXPO_PUBLIC_STREAM_HOST || `http://localhost:${STREAM_PORT}`;

ensureNodeModules();
if (!existsSync(demoAudioPath)) run('node', ['showrunner/demo-audio.mjs']);

// Beside Expo, and stopped with it: the looping stream at /stream, /transition and the demo pictures.
const stream = spawn('node', ['showrunner/stream-server.mjs'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, STREAM_PORT },
});
stream.on('exit', (code) => {
  if (code) console.warn('> The demo stream server stopped; the app runs on without sound.');
});
process.on('exit', () => stream.kill('SIGTERM'));

console.log(
  '> The show runner starts inside the app on the embedded backend: no account, key or network needed.',
);
console.log('> Open http://localhost:8081 once Metro has bundled; a demo live starts about 30 s later.');
console.log('> Operator parameters: e.g. http://localhost:8081/?demo=live-now&special=discover&appUp=false');
runForeground('npx', ['expo', 'start', '--web', '--port', '8081', '--localhost'], {
  env: {
    ...process.env,
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND ?? 'local',
    EXPO_PUBLIC_STREAM_HOST: streamHost,
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
  },
});
