import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { openSession, type Session } from './support/browser';
import { serveStatic, type StaticServer } from './support/server';

let server: StaticServer;
let session: Session;

before(async () => {
  server = await serveStatic(join(__dirname, '..', 'dist', 'web'));
  session = await openSession();
});

after(async () => {
  await session?.close();
  await server?.close();
});

test('the web build opens on the embedded backend', async () => {
  const { page } = session;
  await page.goto(server.url, { waitUntil: 'load' });
  // A newcomer lands on the onboarding route.
  await page.getByTestId('placeholder-Onboarding').waitFor({ timeout: 30_000 });
  await session.screenshot('smoke-newcomer');
  assert.deepEqual(session.errors, [], 'no console error');
  assert.deepEqual(session.outsideRequests, [], 'no request leaves 127.0.0.1');
});
