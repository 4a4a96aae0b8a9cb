import { join } from 'node:path';

import { openSession, type Session } from './browser';
import { serveStatic, type StaticServer } from './server';
import { startStreamServer, type StreamServer } from './streamServer';

export interface AppUnderTest {
  readonly url: string;
  readonly session: Session;
  close(): Promise<void>;
}

/** The web export served on 127.0.0.1 with the demo stream server beside it, and a fresh browser on it. */
export async function openApp(): Promise<AppUnderTest> {
  const stream: StreamServer = await startStreamServer();
  const server: StaticServer = await serveStatic(join(__dirname, '..', '..', 'dist', 'web'));
  const session = await openSession();
  return {
    url: server.url,
    session,
    close: async () => {
      await session.close();
      await server.close();
      await stream.stop();
    },
  };
}

/** Runs `script` in the page against the embedded backend and its show runner (embedded builds only). */
export function inBackend<T>(session: Session, script: string): Promise<T> {
  return session.page.evaluate(
    `(async () => { const { backend, runner } = globalThis.__ondaro; ${script} })()`,
  );
}
