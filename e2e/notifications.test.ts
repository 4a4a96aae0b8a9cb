import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { inBackend, openSignedInMember, type AppUnderTest } from './support/app';

// A member whose browser was never asked about notifications: no permission is granted up front (Playwright
// refuses whatever it doesn't grant, so a grant of any other permission would count as a refusal here).
let app: AppUnderTest;

before(async () => {
  app = await openSignedInMember('/?demo=off&members=0');
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const shot = (name: string) => app.session.screenshot(`notifications-${name}`);
const button = (name: string) => page().getByRole('button', { name, exact: true });
const liveStart = () => page().getByRole('switch', { name: 'Début du live' });
const proposalPlayed = () => page().getByRole('switch', { name: "Passage d'un de mes sons" });
const browserPermission = () => page().evaluate(() => Notification.permission);

/** What the member's document and the device's subscription say, as the backend keeps them. */
const stored = () =>
  inBackend<{ status: number; topics: string[] }>(
    app.session,
    `const uid = backend.platform.auth.currentUser.uid;
     const user = (await backend.firestore.admin.getDoc('users/' + uid)).data();
     return { status: user.notificationStatus, topics: [...backend.messaging.topics] };`,
  );

async function pass(ms: number): Promise<void> {
  await page().clock.runFor(ms);
}

async function openSettings(): Promise<void> {
  await page().getByRole('tab', { name: 'Mes favoris' }).click();
  await button('Mon profil').click();
  await button('Notifications').click();
  await page().getByRole('heading', { name: 'Notifications', exact: true }).waitFor();
}

test('the browser asks, the member allows: the two toggles take the button’s place', async () => {
  await openSettings();
  assert.equal(await browserPermission(), 'default');
  await button('Activer les notifications').waitFor();
  assert.equal(await liveStart().count(), 0);
  await shot('01-never-asked');

  // Playwright can't press the browser's prompt: a grant makes the browser answer it with "granted". The
  // prompts the page asks for are counted.
  await app.session.context.grantPermissions(['notifications'], { origin: app.url });
  await page().evaluate(() => {
    const counted = globalThis as unknown as { prompts: number };
    const ask = Notification.requestPermission.bind(Notification);
    counted.prompts = 0;
    Notification.requestPermission = () => {
      counted.prompts += 1;
      return ask();
    };
  });
  await button('Activer les notifications').click();
  await pass(1_000);
  await liveStart().waitFor({ timeout: 10_000 });
  assert.equal(await page().evaluate(() => (globalThis as unknown as { prompts: number }).prompts), 1);
  assert.equal(await button('Activer les notifications').count(), 0);
  // Allowing turns both on, and the device follows the live's start.
  assert.equal(await liveStart().getAttribute('aria-checked'), 'true');
  assert.equal(await proposalPlayed().getAttribute('aria-checked'), 'true');
  assert.deepEqual(await stored(), { status: 1, topics: ['liveStart'] });
  await shot('02-allowed');
});

test('the site’s permission reset and the prompt refused: the button stays, and the live no longer alerts', async () => {
  await app.session.context.clearPermissions();
  await page().reload({ waitUntil: 'load' });
  await button('Activer les notifications').waitFor({ timeout: 30_000 });
  assert.equal(await browserPermission(), 'default');

  // Headless Chromium refuses its own prompt, a moment later.
  await button('Activer les notifications').click();
  await pass(1_000);
  await page().waitForFunction(() => Notification.permission === 'denied', undefined, { timeout: 10_000 });
  await pass(1_000);
  assert.equal(await button('Activer les notifications').count(), 1, 'still offered');
  assert.equal(await liveStart().count(), 0, 'no toggles');
  assert.deepEqual(await stored(), { status: 0, topics: [] });
  await shot('03-refused');

  // The cross goes back to the profile, the reload notwithstanding.
  await button('Fermer').click();
  await button('Déconnexion').waitFor();
});

test('no console error and no request outside 127.0.0.1', () => {
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
