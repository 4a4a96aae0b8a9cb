import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { inBackend, openApp, reloadAsSignedInMember, type AppUnderTest } from './support/app';

let app: AppUnderTest;

before(async () => {
  app = await openApp();
});

after(async () => {
  await app?.close();
});

test('the shell: onboarding, a member’s tabs, out of service and back', async () => {
  const { page, screenshot } = app.session;
  await page.goto(app.url, { waitUntil: 'load' });
  await page.getByTestId('onboarding-page').waitFor({ timeout: 30_000 });
  await inBackend(app.session, 'await runner.ready;');
  await screenshot('shell-1-newcomer');

  // A member signed in from an earlier run: after a reload, the loader, then the tabs with "Home" first.
  await reloadAsSignedInMember(app.session);
  const liveTab = page.getByRole('tab', { name: 'Le live' });
  assert.equal(await liveTab.getAttribute('aria-selected'), 'true');
  await screenshot('shell-2-member-home');

  await page.getByRole('tab', { name: 'Proposer un son' }).click();
  await page.getByTestId('proposal-feed').waitFor();
  assert.equal(await liveTab.getAttribute('aria-selected'), 'false');
  await page.getByRole('tab', { name: 'Mes favoris' }).click();
  await page.getByTestId('favorites-page').waitFor();
  await screenshot('shell-3-favorites');

  // The operator closes the service: everything gives way to the out-of-service screen and its message.
  await inBackend(
    app.session,
    "await runner.controls.setAppUp(false, 'Petite pause technique, on revient vite !');",
  );
  await page.getByTestId('out-of-service').waitFor();
  assert.ok(await page.getByText('Petite pause technique, on revient vite !').isVisible());
  assert.equal(await page.getByTestId('favorites-page').count(), 0);
  await screenshot('shell-4-out-of-service');

  // Back up: the navigation starts again at its initial route, the "Home" tab.
  await inBackend(app.session, 'await runner.controls.setAppUp(true);');
  await page.getByTestId('live-tab').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Le live' }).getAttribute('aria-selected'), 'true');

  assert.deepEqual(app.session.errors, [], 'no console error');
  assert.deepEqual(app.session.outsideRequests, [], 'no request leaves 127.0.0.1');
});
