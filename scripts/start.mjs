// `npm start`: install what is missing, then serve the app on the embedded backend at http://localhost:8081.
import { ensureNodeModules, runForeground } from './lib.mjs';

ensureNodeModules();
console.log(
  '> The show runner starts inside the app on the embedded backend: no account, key or network needed.',
);
console.log('> Open http://localhost:8081 once Metro has bundled.');
runForeground('npx', ['expo', 'start', '--web', '--port', '8081', '--localhost'], {
  env: {
    ...process.env,
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND ?? 'local',
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
  },
});
