import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { artifactsDir } from './browser';

/** Where the development server answers: the address `npm start` prints, and the loopback it stands for. */
export const DEV_SERVER_HOSTS = ['localhost', '127.0.0.1', '[::1]'] as const;

/** Metro builds the bundle on the first request; a cold cache on a CI machine takes minutes. */
const FIRST_BUNDLE_MS = 4 * 60_000;

export interface DevServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** A port the system has free now: the journey's own, away from `npm start`'s 8081 and the export's server. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ready) => probe.listen(0, '127.0.0.1', ready));
  const address = probe.address();
  await new Promise<void>((done) => probe.close(() => done()));
  if (address === null || typeof address === 'string') throw new Error('No free port on 127.0.0.1.');
  return address.port;
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    // The whole group: npx, then expo, then Metro's workers.
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone
  }
}

/**
 * `expo start --web` as `npm start` runs it (embedded backend, offline, no browser), on its own port
 * (`E2E_DEV_PORT`, or a free one), reaching the demo stream server on `streamPort`. Resolves once the page's
 * bundle has been built and served once, so that the browser opens on a ready server.
 */
export async function startDevServer(streamPort: number): Promise<DevServer> {
  const port = Number(process.env.E2E_DEV_PORT) || (await freePort());
  const url = `http://localhost:${port}`;
  mkdirSync(artifactsDir, { recursive: true });
  const log = createWriteStream(join(artifactsDir, 'dev-server.log'));
  const child = spawn('npx', ['expo', 'start', '--web', '--port', String(port), '--localhost'], {
    cwd: join(__dirname, '..', '..'),
    // Its own process group, so that stopping it stops Metro too.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      EXPO_PUBLIC_BACKEND: 'local',
      EXPO_PUBLIC_STREAM_HOST: `http://127.0.0.1:${streamPort}`,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      BROWSER: 'none',
      // No prompt and no file watching.
      CI: '1',
    },
  });
  let output = '';
  for (const stream of [child.stdout, child.stderr]) {
    stream?.on('data', (chunk: Buffer) => {
      log.write(chunk);
      output = (output + chunk.toString()).slice(-4_000);
    });
  }
  const exited = new Promise<never>((_, fail) =>
    child.once('exit', (code, signal) =>
      fail(new Error(`The development server stopped (${signal ?? code}) before serving:\n${output}`)),
    ),
  );
  // Only a stop before the bundle is served is a failure.
  exited.catch(() => undefined);
  // A journey that dies before its `after` (an exception, Ctrl-C, the runner's kill) leaves no Metro behind.
  const orphanGuard = () => signalGroup(child, 'SIGKILL');
  const onSignal = (signal: NodeJS.Signals) => {
    orphanGuard();
    // Then dies of the signal as it would have.
    process.kill(process.pid, signal);
  };
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
  process.once('exit', orphanGuard);
  for (const signal of signals) process.once(signal, onSignal);

  const stop = async () => {
    process.off('exit', orphanGuard);
    for (const signal of signals) process.off(signal, onSignal);
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise<void>((done) => child.once('exit', () => done()));
      signalGroup(child, 'SIGTERM');
      const late = setTimeout(() => signalGroup(child, 'SIGKILL'), 10_000);
      await gone;
      clearTimeout(late);
    }
    // Workers that outlived their parent go with the group.
    signalGroup(child, 'SIGKILL');
    await new Promise<void>((done) => log.end(() => done()));
  };

  try {
    await Promise.race([exited, firstBundle(url)]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}

/** Asks for the page, then once for the bundle it loads, and waits until Metro has built and sent it. */
async function firstBundle(url: string): Promise<void> {
  const deadline = Date.now() + FIRST_BUNDLE_MS;
  let page = '';
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) {
        page = await response.text();
        break;
      }
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The development server did not answer on ${url}.`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const script = /<script src="([^"]+\.bundle\?[^"]*)"/.exec(page)?.[1];
  if (!script) throw new Error(`No bundle named in the page of ${url}:\n${page}`);
  const response = await fetch(new URL(script.replaceAll('&amp;', '&'), url), {
    signal: AbortSignal.timeout(Math.max(deadline - Date.now(), 1_000)),
  });
  const body = await response.text();
  if (!response.ok)
    throw new Error(`The bundle failed to build (${response.status}):\n${body.slice(0, 4_000)}`);
}
