import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { inBackend, openApp, openPromoBooking, PROMO_CLIP, reloadAsSignedInMember } from './support/app';

const GEAR = 'Ouvrir les contrôles de la démo';

/*
 * In the page: every control and every run of text that the ⚙ sits over where both are seen. A control counts
 * by its box, a text by the boxes of its lines; each overlap is tested at its middle, where the ⚙ must be on top
 * and, once it is set aside, the covered thing next (so a box scrolled away or under a panel is not counted).
 */
const COVERED = `(() => {
  const gear = document.querySelector('[aria-label="${GEAR}"]');
  if (!gear) return null;
  const g = gear.getBoundingClientRect();
  const covered = [];
  const check = (element, rect, what) => {
    const left = Math.max(g.left, rect.left), right = Math.min(g.right, rect.right);
    const top = Math.max(g.top, rect.top), bottom = Math.min(g.bottom, rect.bottom);
    if (right <= left || bottom <= top) return;
    const x = (left + right) / 2, y = (top + bottom) / 2;
    const hits = document.elementsFromPoint(x, y);
    if (!hits[0] || !gear.contains(hits[0])) return;
    const next = hits.find((hit) => !gear.contains(hit));
    if (next && element.contains(next)) covered.push(what);
  };
  const controls = '[role=button],[role=link],[role=tab],[role=switch],[role=radio],[role=checkbox],' +
    '[role=heading],a,button,input,textarea,[data-testid=validation-marker]';
  for (const element of document.querySelectorAll(controls)) {
    if (gear.contains(element)) continue;
    const name = element.getAttribute('aria-label') || element.textContent || '';
    check(element, element.getBoundingClientRect(), 'control «' + name.trim().slice(0, 40) + '»');
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || gear.contains(element) || !node.textContent.trim()) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) check(element, rect, 'text «' + node.textContent.trim().slice(0, 40) + '»');
  }
  return covered;
})()`;

/** The ⚙ is on screen, inside the window, and over none of the screen's controls or texts. */
async function gearCoversNothing(page: Page, screen: string): Promise<void> {
  const gear = await page.getByRole('button', { name: GEAR, exact: true }).boundingBox();
  assert.ok(gear, `${screen}: the ⚙ is shown`);
  const viewport = page.viewportSize()!;
  assert.ok(
    gear.x >= 0 &&
      gear.y >= 0 &&
      gear.x + gear.width <= viewport.width &&
      gear.y + gear.height <= viewport.height,
    `${screen}: the ⚙ is inside the window`,
  );
  assert.deepEqual(await page.evaluate<string[] | null>(COVERED), [], `${screen}: the ⚙ covers nothing`);
}

/** The labels of the shown buttons that their box cuts (a label drawn on one line ends in an ellipsis). */
const cutButtonLabels = (page: Page) =>
  page.evaluate<string[]>(`[...document.querySelectorAll('[role=button]')]
    .flatMap((button) => [...button.querySelectorAll('*')])
    .filter((label) => label.childElementCount === 0 && label.textContent.trim() && label.clientWidth > 0)
    .filter((label) => label.scrollWidth > label.clientWidth)
    .map((label) => label.textContent)`);

/** The titles of the favorites stand clear of the profile's button, whichever is the large one. */
async function titlesClearOfProfile(page: Page, screen: string): Promise<void> {
  const profile = await page.getByRole('button', { name: 'Mon profil', exact: true }).boundingBox();
  for (const title of ['Votes', 'Proposés']) {
    const box = await page.getByRole('tab', { name: title, exact: true }).boundingBox();
    assert.ok(profile && box, `${screen}: «${title}» and the profile's button are shown`);
    assert.ok(box.x + box.width <= profile.x, `${screen}: «${title}» ends before the profile's button`);
  }
}

const VIEWPORTS = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

for (const viewport of VIEWPORTS) {
  test(`at ${viewport.width}×${viewport.height} the ⚙ covers nothing and no label is cut`, async () => {
    const app = await openApp();
    const { page } = app.session;
    const check = async (step: string) => {
      const name = `operator-${viewport.width}-${step}`;
      // The picture first, so a failure can be looked at.
      await app.session.screenshot(name);
      await gearCoversNothing(page, name);
      assert.deepEqual(await cutButtonLabels(page), [], `${name}: no button label is cut`);
    };
    try {
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      const link = (name: string) => page.getByRole('link', { name, exact: true });
      const field = (label: string) => page.getByLabel(label, { exact: true });
      const tab = (name: string) => page.getByRole('tab', { name, exact: true });

      await page.setViewportSize(viewport);
      await page.clock.install();
      // No live and no crowd: only the screens' own controls move.
      await page.goto(`${app.url}/?demo=off&members=0`, { waitUntil: 'load' });
      await page.getByTestId('onboarding-page').waitFor({ timeout: 30_000 });
      await inBackend(app.session, 'await runner.ready;');
      await check('01-welcome');

      await link('Connexion').click();
      await field('Email ou pseudo').waitFor();
      await check('02-login');

      await link('Mot de passe oublié ?').click();
      await page.getByRole('heading', { name: 'Mot de passe oublié' }).waitFor();
      await check('03-reset');
      await button('Retour').click();
      await field('Email ou pseudo').waitFor();
      await button('Retour').click();

      await button('Rejoindre la mif').click();
      // A field left with an invalid value and one with a valid value: both show their marker.
      await field('Pseudo').fill('Zo');
      await field('Email').click();
      await field('Email').fill('nina@ondaro.fr');
      await field('Mot de passe').click();
      assert.equal(await page.getByTestId('validation-marker').count(), 2);
      await check('04-sign-up');

      await link('Vie privée').click();
      await button('Fermer').waitFor();
      await check('05-privacy');
      await button('Fermer').click();
      await field('Pseudo').waitFor();

      await reloadAsSignedInMember(app.session);
      await check('06-tabs');

      await tab('Proposer un son').click();
      await button('Proposer un son').waitFor({ timeout: 15_000 });
      await check('07-feed');
      await button('Proposer un son').click();
      await page.getByRole('switch', { name: 'Promo' }).click();
      const message = field('Message diffusé en live');
      await message.waitFor();
      // The placeholder's last line stands inside the box, not under its lower edge.
      const placeholder = await message.evaluate((box: HTMLTextAreaElement) => ({
        text: box.placeholder,
        overflow: box.scrollHeight - box.clientHeight,
      }));
      assert.match(placeholder.text, /Zolz Zolz\.\)$/);
      assert.ok(placeholder.overflow <= 0, `the promo placeholder is cut by ${placeholder.overflow} px`);
      await check('08-promo-form');
      await button('Fermer').first().click();
      await page.clock.runFor(1_000);

      await openPromoBooking(page, PROMO_CLIP);
      await check('09-booking');
      await button('Fermer').first().click();
      await page.clock.runFor(1_000);

      await tab('Mes favoris').click();
      await page.getByText('Vote en live chaque soir entre 20h et Minuit').waitFor({ timeout: 15_000 });
      await check('10-votes');
      await titlesClearOfProfile(page, '10-votes');
      await tab('Proposés').click();
      await button('Proposer un son').waitFor({ timeout: 15_000 });
      await check('11-proposes');
      await titlesClearOfProfile(page, '11-proposes');

      await button('Mon profil').click();
      await button('Déconnexion').waitFor({ timeout: 15_000 });
      await page.clock.runFor(1_000);
      await check('12-profile');
      await button('Fermer').first().click();
      await page.clock.runFor(1_000);

      // The panel opens over the screen and closes again from the same ⚙.
      await button(GEAR).click();
      await page.getByText('Contrôles de la démo', { exact: true }).waitFor();
      await app.session.screenshot(`operator-${viewport.width}-13-panel`);
      await button('Créer les comptes de démo').click();
      await page
        .getByRole('alert')
        .getByText(/^Comptes créés/)
        .waitFor();
      await button(GEAR).click();
      await page.getByText('Contrôles de la démo', { exact: true }).waitFor({ state: 'hidden' });

      // Signed out for an unconfirmed address: the notice over the welcome screen.
      await page.evaluate(() =>
        (
          globalThis as unknown as {
            __ondaro: { hub: { authManager: { signOut(flag: boolean): Promise<void> } } };
          }
        ).__ondaro.hub.authManager.signOut(true),
      );
      await page.getByTestId('modal-host').waitFor({ timeout: 30_000 });
      await check('14-notice');

      assert.deepEqual(app.session.errors, [], 'no console error');
      assert.deepEqual(app.session.outsideRequests, [], 'no request leaves 127.0.0.1');
    } finally {
      await app.close();
    }
  });
}
