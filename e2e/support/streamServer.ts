import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/** The port the web export of the tests was built to reach the demo stream server on (see scripts/test.mjs). */
export const TEST_STREAM_PORT = Number(process.env.E2E_STREAM_PORT ?? 8091);

export interface StreamServer {
  stop(): Promise<void>;
}

/** Starts the show runner's demo stream server (stream, pictures, /transition) for a journey. */
export async function startStreamServer(port = TEST_STREAM_PORT): Promise<StreamServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(__dirname, '..', '..', 'showrunner', 'stream-server.mjs')],
    {
      env: { ...process.env, STREAM_PORT: String(port) },
      stdio: 'ignore',
    },
  );
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/transition`);
      if (response.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The demo stream server did not answer on port ${port}.`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
