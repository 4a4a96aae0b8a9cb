/*
 * Walks one browser page through the app's screens and checks after each move that the visible
 * screen, the address and the selected tab agree. The tests share that page and run in order, each
 * starting where the one before stopped: signed out on the welcome screen, then with a new account
 * that signs out again, then as the seeded member until the end. Small locator helpers find what
 * to press, while `atPath` and `onTab` wait for the outcome of a move. Console messages are
 * gathered from before the first load, and the last test judges them for the whole journey.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { inBackend, openApp, type AppUnderTest } from './support/app';

/**
 * These values are spliced between single quotes into the seeding script in `before`, so a quote
 * in one of them would break that script.
 */
const MEMBER = { username: 'Nina_92', email: 'nina@ondaro.fr', password: 'motdepasse' };
/**
 * Looked up with `exact`, so the wording must match the shown notice in full, accents included.
 */
const RESET_NOTICE =
  "L'email pour remettre à jour le mot de passe a bien été envoyé à l'adresse que tu nous as fourni.";

let app: AppUnderTest;
/**
 * Filled by the console listener in `before` and read by the last test, which expects it empty.
 */
const navigationWarnings: string[] = [];
// Messages the page logs at every load or focus that say nothing wrong.
const noise: string[] = [];

// The console listener goes on before the first `goto`; attached later, it would miss what the
// first load logs.
before(async () => {
  app = await openApp();
  app.session.page.on('console', (message) => {
    // Only messages of type "warning" count here. The `\b` keeps "blinking" from passing for
    // "linking", while "navigat" takes in both "navigation" and "navigator".
    if (
      message.type() === 'warning' &&
      /navigat|\broute|screens with|\blinking|serializable/i.test(message.text())
    )
      navigationWarnings.push(message.text());
    // Tested apart from the warnings above and for messages of any type, so the type is kept as a
    // prefix to make a failure readable.
    if (/useNativeDriver|clipboard/i.test(message.text())) noise.push(`${message.type()}: ${message.text()}`);
  });
  // No live and no simulated crowd: this journey is about moving between screens.
  await page().goto(`${app.url}/?demo=off&members=0`, { waitUntil: 'load' });
  await welcomeScreen();
  // Creates the account without signing it in: the reset test uses its email while signed out, and
  // the tabs test signs in with it.
  await inBackend(
    app.session,
    `await runner.ready;
     await runner.controls.seedAccounts([{ email: '${MEMBER.email}', username: '${MEMBER.username}', role: 'standard', password: '${MEMBER.password}' }]);`,
  );
});

// The `?.` covers a failed `openApp`, which leaves `app` unset.
after(async () => {
  await app?.close();
});

/**
 * A function and not a value, since `app` is set only once `before` has run.
 */
const page = () => app.session.page;
const shot = (name: string) => app.session.screenshot(`navigation-${name}`);
/**
 * Without `exact`, Playwright would accept any name containing the text, in any case.
 */
const button = (name: string) => page().getByRole('button', { name, exact: true });
const field = (label: string) => page().getByLabel(label, { exact: true });
/**
 * The role matters as much as the name: "Proposer un son" is both a tab and a button.
 */
const tab = (name: string) => page().getByRole('tab', { name, exact: true });

async function welcomeScreen(): Promise<void> {
  await page().getByTestId('onboarding-page').waitFor({ timeout: 30_000 });
}

/** Waits for the address bar to show `path` (the address follows the navigation a moment later). */
async function atPath(path: string): Promise<void> {
  // Compares the path alone, so `/?demo=off&members=0` counts as `/`.
  await page().waitForURL((url) => url.pathname === path, { timeout: 10_000 });
}

/**
 * Waits for the screen first and the address second, because the selected state after them is read
 * once, without a retry.
 */
async function onTab(name: string, screenId: string, path: string): Promise<void> {
  await page().getByTestId(screenId).waitFor();
  await atPath(path);
  assert.equal(await tab(name).getAttribute('aria-selected'), 'true', `${name} is the selected tab`);
}

test('the browser Back button and the address follow the welcome screens', async () => {
  await shot('01-welcome');
  await button('Rejoindre la mif').click();
  await field('Pseudo').waitFor();
  await atPath('/inscription');
  await shot('02-sign-up');

  await page().goBack();
  await welcomeScreen();
  await atPath('/');
  // `count` doesn't wait, which is why the welcome screen and its address are awaited first. Zero
  // means the field has left the page, not that it is merely covered.
  assert.equal(await field('Pseudo').count(), 0, 'the sign-up screen is gone');
  await shot('03-back-to-welcome');

  // A reload keeps the login screen, with the welcome screen beneath for its back arrow.
  await page().getByRole('link', { name: 'Connexion' }).click();
  await atPath('/connexion');
  await page().reload({ waitUntil: 'load' });
  await field('Email ou pseudo').waitFor({ timeout: 30_000 });
  await atPath('/connexion');
  await shot('04-login-reloaded');
  // This is the screen's own arrow, not the browser's Back: it has to find the welcome screen even
  // though the reload started the page afresh on the login address.
  await button('Retour').click();
  await welcomeScreen();
  await atPath('/');

  // An address of the signed-in screens opens the welcome screen instead.
  await page().goto(`${app.url}/profil`, { waitUntil: 'load' });
  await welcomeScreen();
  await atPath('/');
});

test('a notice left open through a reload closes, and the welcome screen shows', async () => {
  await page().getByRole('link', { name: 'Connexion' }).click();
  await page().getByRole('link', { name: 'Mot de passe oublié ?' }).click();
  await atPath('/mot-de-passe-oublie');
  await field("L'email de ton compte").fill(MEMBER.email);
  await button('Réinitialiser le mot de passe').click();
  await page().getByText(RESET_NOTICE, { exact: true }).waitFor();
  // Makes sure that the reload below starts from the notice's own address; without this the test
  // could pass without reloading on it.
  await atPath('/avis');
  await shot('05-notice');

  await page().reload({ waitUntil: 'load' });
  await welcomeScreen();
  await atPath('/');
  assert.equal(await page().getByTestId('modal-host').count(), 0, 'no empty notice stays');
  await shot('06-notice-reloaded');
});

/** Whether a person sees the tab bar: drawn at the foot of the page, its live zone the topmost thing there. */
async function tabBarDrawn(): Promise<boolean> {
  // The live tab serves as the probe for the whole bar. The answer is a snapshot, so callers wait
  // for the screen or the address before asking.
  const live = tab('Le live');
  // `boundingBox` waits for a missing element, whereas a missing bar has to give false at once.
  if ((await live.count()) === 0) return false;
  // The favorites have tabs of their own, so the list is picked by the live tab it holds.
  const bar = await page().getByRole('tablist').filter({ has: live }).boundingBox();
  const viewport = page().viewportSize();
  // In a window 844 px high, a bar at y 780 and 64 high ends at 844 and passes; one ending at 847
  // is 3 px off and fails. The 2 px leave room for fractional layout.
  if (!bar || !viewport || bar.height < 50 || Math.abs(bar.y + bar.height - viewport.height) > 2)
    return false;
  const zone = await live.boundingBox();
  if (!zone) return false;
  return live.evaluate(
    (node, { x, y }) => {
      // Gives the topmost element at the middle of the tab, or null outside the window. A form
      // drawn over the bar is hit instead of the tab, so the result is false although the bar
      // keeps its box.
      const hit = document.elementFromPoint(x, y);
      return hit !== null && node.contains(hit);
    },
    { x: zone.x + zone.width / 2, y: zone.y + zone.height / 2 },
  );
}

test('a new account leaves the proposal form, from its empty "Proposés", by the cross and by Back: the tab bar comes back', async () => {
  await button('Rejoindre la mif').click();
  await field('Pseudo').fill('Lina_07');
  await field('Email').fill('lina@ondaro.fr');
  await field('Mot de passe').fill('motdepasse');
  await button('Continuer').click();
  await page().getByText("Bienvenue dans la mif' champion !", { exact: true }).waitFor({ timeout: 30_000 });
  await button("Let's go").click();
  await onTab('Le live', 'live-tab', '/live');
  assert.ok(await tabBarDrawn(), 'the tab bar on the live tab');

  // The form opens over the feed, where its cross and Back lead.
  for (const way of ['cross', 'back'] as const) {
    // Both rounds start from the favorites; the second comes here from the feed, where the first
    // one ended.
    await tab('Mes favoris').click();
    await onTab('Mes favoris', 'favorites-page', '/favoris');
    assert.ok(await tabBarDrawn(), 'the tab bar under the favorites');
    await page().getByRole('tab', { name: 'Proposés', exact: true }).click();
    await button('Proposer un son').click();
    await page().getByTestId('proposal-form').waitFor();
    await atPath('/propositions/nouvelle');
    assert.equal(await tabBarDrawn(), false, 'no tab bar under the form');
    if (way === 'cross') {
      await shot('12-form-from-favorites');
      await button('Fermer').click();
    } else {
      await page().goBack();
    }
    // Waits only until the form's address is gone; `onTab` below then checks that the feed is
    // where it led.
    await page().waitForURL((url) => url.pathname !== '/propositions/nouvelle', { timeout: 10_000 });
    assert.ok(await tabBarDrawn(), `the tab bar after the ${way}`);
    await onTab('Proposer un son', 'proposal-feed', '/propositions');
    await shot(`13-feed-after-${way}`);
  }
  await tab('Mes favoris').click();
  await onTab('Mes favoris', 'favorites-page', '/favoris');
  assert.ok(await tabBarDrawn(), 'the tab bar under the favorites again');
  await shot('14-favorites-again');

  // The profile hides it too, and its cross brings it back; then the member signs out.
  await button('Mon profil').click();
  await page().getByTestId('badge-panel').waitFor({ timeout: 15_000 });
  assert.equal(await tabBarDrawn(), false, 'no tab bar under the profile');
  await button('Fermer').click();
  await onTab('Mes favoris', 'favorites-page', '/favoris');
  assert.ok(await tabBarDrawn(), 'the tab bar after the profile');
  // Signing out puts the page back on the welcome screen, where the next test begins.
  await button('Mon profil').click();
  await button('Déconnexion').click();
  await welcomeScreen();
});

test("a member's tabs: Back returns to the previous tab, a reload keeps the tab", async () => {
  await page().getByRole('link', { name: 'Connexion' }).click();
  await field('Email ou pseudo').fill(MEMBER.email);
  await field('Mot de passe').fill(MEMBER.password);
  await button('Continuer').click();
  await onTab('Le live', 'live-tab', '/live');
  await shot('07-member-home');

  await tab('Proposer un son').click();
  await onTab('Proposer un son', 'proposal-feed', '/propositions');
  await tab('Mes favoris').click();
  await onTab('Mes favoris', 'favorites-page', '/favoris');
  await shot('08-favorites');

  // The tabs were visited as live, proposals, favorites, so two steps back pass through proposals
  // and end on live.
  await page().goBack();
  await onTab('Proposer un son', 'proposal-feed', '/propositions');
  await shot('09-back-to-proposals');
  await page().goBack();
  await onTab('Le live', 'live-tab', '/live');

  // Further back lie the signed-out screens: the member stays on the tabs.
  await page().goBack();
  await onTab('Le live', 'live-tab', '/live');
  assert.equal(await page().getByTestId('onboarding-page').count(), 0);
  await shot('10-back-past-sign-in');

  // Leaves the favorites selected, which the next test counts on when it closes the profile.
  await tab('Mes favoris').click();
  await onTab('Mes favoris', 'favorites-page', '/favoris');
  await page().reload({ waitUntil: 'load' });
  await onTab('Mes favoris', 'favorites-page', '/favoris');
  await shot('11-favorites-reloaded');
});

test('a reload on a screen opened from the profile keeps the profile beneath it', async () => {
  await button('Mon profil').click();
  await page().getByTestId('badge-panel').waitFor();
  await atPath('/profil');
  await button('Notifications').click();
  await page().getByRole('heading', { name: 'Notifications', exact: true }).waitFor();
  await atPath('/profil/notifications');

  await page().reload({ waitUntil: 'load' });
  await page().getByRole('heading', { name: 'Notifications', exact: true }).waitFor({ timeout: 30_000 });
  await atPath('/profil/notifications');
  await shot('12-notifications-reloaded');

  // The cross goes back to the profile, as it did before the reload, and the profile's own to the favorites.
  await button('Fermer').click();
  await page().getByTestId('badge-panel').waitFor();
  await atPath('/profil');
  // Checks visibility and not the count: the favorites may remain in the page beneath the profile.
  assert.equal(await page().getByTestId('favorites-page').isVisible(), false, 'the favorites stay beneath');
  await shot('13-profile-after-reload');
  await button('Fermer').click();
  await onTab('Mes favoris', 'favorites-page', '/favoris');
});

test("the proposal form's link field takes focus without a word in the console", async () => {
  await tab('Proposer un son').click();
  await onTab('Proposer un son', 'proposal-feed', '/propositions');
  await button('Proposer un son').click();
  await atPath('/propositions/nouvelle');
  // The page may not read the clipboard here: the member pastes by hand, and nothing is logged for it.
  for (let focus = 0; focus < 3; focus++) {
    // Pressing the artist field takes the focus away, so each round gives the link field a new
    // focus. Anything logged about the clipboard lands in `noise`, which the last test reads.
    await field('Lien YouTube').click();
    await field('Artiste').click();
  }
  // An unfinished link must stay as typed.
  await field('Lien YouTube').fill('youtu');
  await shot('14-form-focused');
  assert.equal(await field('Lien YouTube').inputValue(), 'youtu');
  await button('Fermer').click();
  await onTab('Proposer un son', 'proposal-feed', '/propositions');
});

// Has to stay last, since the lists cover only what happened before it runs. Comparing with an
// empty list makes a failure print the messages themselves.
test('no console error, no navigation warning, no noise and no request outside 127.0.0.1', () => {
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(navigationWarnings, []);
  assert.deepEqual(noise, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
