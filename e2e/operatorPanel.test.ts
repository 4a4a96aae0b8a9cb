/*
 * Checks on a series of screens, at three window sizes, that the ⚙ button of the demo controls
 * lies inside the window and overlaps no control or heading. Each size gets an app of its own and
 * one long journey through it, from the welcome screen to the member's tabs and a sign-out notice.
 * At each stop a screenshot is taken, then the bounding boxes of the visible controls are
 * collected and compared with that of the ⚙.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { inBackend, openApp, reloadAsSignedInMember } from './support/app';

/**
 * Accessible name of the ⚙. It serves to find the button, to open and close the panel, and to
 * leave the button out of the controls it is compared with.
 */
const GEAR = 'Ouvrir les contrôles de la démo';
/**
 * What counts as a control in the overlap check. An element with another role, a switch for
 * example, is not measured unless its role is added here.
 */
const ROLES = ['button', 'link', 'textbox', 'tab', 'heading'] as const;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The comparisons are strict, so boxes that only touch do not intersect: one spanning x 0 to 10
 * and another starting at x 10 fail `b.x < a.x + a.width`, as 10 < 10 is false.
 */
const intersects = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every visible control and heading on the page but the ⚙ itself, with the validation markers of fields. */
async function controls(page: Page): Promise<{ what: string; box: Box }[]> {
  const found: { what: string; box: Box }[] = [];
  const add = async (what: string, locator: ReturnType<Page['locator']>) => {
    // `all()` lists what is on the page at that moment and does not wait, so the caller must have
    // waited for the screen first.
    for (const control of await locator.all()) {
      if (!(await control.isVisible())) continue;
      // The ⚙ is a button too, and without this line it would be reported as covering itself.
      if ((await control.getAttribute('aria-label')) === GEAR) continue;
      const box = await control.boundingBox();
      // The name only labels the failure message: the aria-label if there is one, else the text,
      // cut to 40 characters.
      const name = (await control.getAttribute('aria-label')) ?? (await control.textContent()) ?? '';
      if (box) found.push({ what: `${what} «${name.trim().slice(0, 40)}»`, box });
    }
  };
  for (const role of ROLES) await add(role, page.getByRole(role));
  await add('marker', page.getByTestId('validation-marker'));
  return found;
}

/** The ⚙ is on screen, inside the window, and over none of the screen's controls. */
async function gearCoversNothing(page: Page, screen: string): Promise<void> {
  const gear = await page.getByRole('button', { name: GEAR, exact: true }).boundingBox();
  assert.ok(gear, `${screen}: the ⚙ is shown`);
  // Playwright returns null for a page without a fixed viewport. The `!` relies on the test having
  // called `setViewportSize` before any check.
  const viewport = page.viewportSize()!;
  assert.ok(
    gear.x >= 0 &&
      gear.y >= 0 &&
      gear.x + gear.width <= viewport.width &&
      gear.y + gear.height <= viewport.height,
    `${screen}: the ⚙ is inside the window`,
  );
  const all = await controls(page);
  // Without this, a screen on which nothing was found would pass the overlap check with an empty
  // list.
  assert.ok(all.length > 0, `${screen}: controls found`);
  const covered = all.filter(({ box }) => intersects(gear, box)).map(({ what }) => what);
  assert.deepEqual(covered, [], `${screen}: the ⚙ covers no control`);
}

const VIEWPORTS = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

for (const viewport of VIEWPORTS) {
  test(`the ⚙ covers no control at ${viewport.width}×${viewport.height}`, async () => {
    const app = await openApp();
    const { page } = app.session;
    // The same name labels the picture and the assertion messages, for example
    // `operator-320-1-welcome`, so a failure leads straight to its screenshot.
    const check = async (step: string) => {
      const name = `operator-${viewport.width}-${step}`;
      // The picture first, so a failure can be looked at.
      await app.session.screenshot(name);
      await gearCoversNothing(page, name);
    };
    try {
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      const link = (name: string) => page.getByRole('link', { name, exact: true });
      const field = (label: string) => page.getByLabel(label, { exact: true });

      // Set before the page loads, so that the very first layout is already made for this size.
      await page.setViewportSize(viewport);
      // No live and no crowd: only the screens' own controls move.
      await page.goto(`${app.url}/?demo=off&members=0`, { waitUntil: 'load' });
      await page.getByTestId('onboarding-page').waitFor({ timeout: 30_000 });
      await inBackend(app.session, 'await runner.ready;');
      await check('1-welcome');

      await link('Connexion').click();
      await field('Email ou pseudo').waitFor();
      await check('2-login');

      await link('Mot de passe oublié ?').click();
      await page.getByRole('heading', { name: 'Mot de passe oublié' }).waitFor();
      await check('3-reset');
      await button('Retour').click();
      await field('Email ou pseudo').waitFor();
      await button('Retour').click();

      await button('Rejoindre la mif').click();
      // A field left with an invalid value and one with a valid value: both show their marker.
      await field('Pseudo').fill('Zo');
      await field('Email').click();
      await field('Email').fill('nina@ondaro.fr');
      await field('Mot de passe').click();
      // Clicking the next field is what leaves the previous one. The password field has the focus
      // but has not been left yet, hence two markers and not three.
      assert.equal(await page.getByTestId('validation-marker').count(), 2);
      await check('4-sign-up');

      await link('Vie privée').click();
      await page.getByRole('button', { name: 'Fermer', exact: true }).waitFor();
      await check('5-privacy');
      await button('Fermer').click();
      await field('Pseudo').waitFor();

      await reloadAsSignedInMember(app.session);
      await check('6-tabs');

      // The panel opens over the screen and closes again from the same ⚙.
      await button(GEAR).click();
      await page.getByText('Contrôles de la démo', { exact: true }).waitFor();
      await app.session.screenshot(`operator-${viewport.width}-7-panel`);
      await button('Créer les comptes de démo').click();
      await page
        .getByRole('alert')
        .getByText(/^Comptes créés/)
        .waitFor();
      // Waiting for the panel to be hidden keeps its own buttons out of the controls measured in
      // the next check.
      await button(GEAR).click();
      await page.getByText('Contrôles de la démo', { exact: true }).waitFor({ state: 'hidden' });

      // Signed out for an unconfirmed address: the notice over the welcome screen.
      await page.evaluate(() =>
        (
          globalThis as unknown as {
            /**
             * Types just the path to `signOut` that is used here. The function runs in the
             * browser, where nothing from the test's scope exists, and `evaluate` waits for the
             * promise it returns.
             */
            __ondaro: { hub: { authManager: { signOut(flag: boolean): Promise<void> } } };
          }
        ).__ondaro.hub.authManager.signOut(true),
      );
      await page.getByTestId('modal-host').waitFor({ timeout: 30_000 });
      await check('8-notice');

      assert.deepEqual(app.session.errors, [], 'no console error');
      assert.deepEqual(app.session.outsideRequests, [], 'no request leaves 127.0.0.1');
    } finally {
      // Runs after a failed assertion as well, so that one size does not leave its app open while
      // the next ones run.
      await app.close();
    }
  });
}
