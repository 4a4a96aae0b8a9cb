import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, type AppUnderTest } from './support/app';

let app: AppUnderTest;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

test('the web build opens on the embedded backend', async () => {
  const { page } = app.session;
  await page.goto(app.url, { waitUntil: 'load' });
  // A newcomer lands on the onboarding route.
  await page.getByTestId('onboarding-page').waitFor({ timeout: 30_000 });
  await app.session.screenshot('smoke-newcomer');
  assert.deepEqual(app.session.errors, [], 'no console error');
  assert.deepEqual(app.session.outsideRequests, [], 'no request leaves 127.0.0.1');
});
