import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { inBackend, openApp, type AppUnderTest } from './support/app';
import type { Session } from './support/browser';

// The embedded build exposes its backend to the page; only what these journeys touch is typed here.
interface PageBackend {
  platform: { auth: { signOut(): Promise<void>; currentUser: { emailVerified: boolean } | null } };
  auth: {
    outbox(): readonly { type: string; email: string }[];
    createUser(account: { email: string; password: string }): { uid: string };
    findUserByEmail(email: string): { uid: string } | null;
  };
  firestore: { admin: { setDoc(path: string, data: Record<string, unknown>): Promise<void> } };
  database: { admin: { update(path: string, values: Record<string, unknown>): Promise<void> } };
  analytics: { eventsNamed(name: string): readonly unknown[] };
  core: { faults: { setLatency(ms: number): void }; clock: { now(): number } };
}
interface PageHub {
  authManager: { signOut(showEmailConfirmationModal?: boolean): Promise<void> };
}
declare const window: { __ondaro?: { backend: PageBackend; hub: PageHub } };

const MEMBER = { username: 'Nina_92', email: 'nina@ondaro.fr', password: 'motdepasse' };

const CONFIRM_PROMPT = 'Pour continuer, tu dois valider ton adresse mail. Check ton mail de confirmation !';
const RESENT_TEXT = "Nous t'avons renvoyé un email, clique sur le lien qu'il contient.";
const SIGNED_OUT_NOTICE = "Tu dois confirmer ton email pour pouvoir te connecter à l'app";
const RESET_NOTICE =
  "L'email pour remettre à jour le mot de passe a bien été envoyé à l'adresse que tu nous as fourni.";

let app: AppUnderTest;
let session: Session;

before(async () => {
  // With the demo server, which draws the pictures of the screen between lives.
  app = await openApp();
  session = app.session;
  // The page's clock runs on from the real time; a journey moves it on by a day.
  await session.page.clock.install();
  // No live and no simulated crowd: these journeys are about accounts.
  await session.page.goto(`${app.url}/?demo=off&members=0`, { waitUntil: 'load' });
  await welcomeScreen();
});

after(async () => {
  await app?.close();
});

const page = () => session.page;
const button = (name: string) => page().getByRole('button', { name, exact: true });
const field = (label: string) => page().getByLabel(label, { exact: true });

/** A double tap, then a quick third one, on the form's submit button: what a member does on a slow network. */
async function submitInBurst(): Promise<void> {
  // Slow answers, so that every tap lands on the form and not on the screen after it.
  await page().evaluate(() => window.__ondaro!.backend.core.faults.setLatency(400));
  await button('Continuer').dblclick();
  await button('Continuer')
    .click({ timeout: 200 })
    .catch(() => undefined);
  await page().evaluate(() => window.__ondaro!.backend.core.faults.setLatency(0));
}

const eventCount = (name: string) =>
  page().evaluate((event) => window.__ondaro!.backend.analytics.eventsNamed(event).length, name);

async function welcomeScreen(): Promise<void> {
  await page().getByTestId('onboarding-page').waitFor({ timeout: 30_000 });
}

async function tabs(): Promise<void> {
  await page().getByRole('tab', { name: 'Le live' }).waitFor({ timeout: 30_000 });
}

/** Signs the member out through the app's own sign-out, as the profile screen will. */
async function signOutOnDevice(showEmailConfirmationModal?: boolean): Promise<void> {
  await page().evaluate((flag) => window.__ondaro!.hub.authManager.signOut(flag), showEmailConfirmationModal);
  await welcomeScreen();
}

async function fillSignUp(username: string, email: string, password: string): Promise<void> {
  await field('Pseudo').fill(username);
  await field('Email').fill(email);
  await field('Mot de passe').fill(password);
}

async function openLogin(identifier: string, password: string): Promise<void> {
  await page().getByRole('link', { name: 'Connexion' }).click();
  await field('Email ou pseudo').fill(identifier);
  await field('Mot de passe').fill(password);
}

async function backToWelcome(): Promise<void> {
  await page().getByRole('button', { name: 'Retour' }).click();
  await welcomeScreen();
}

test('a newcomer signs up and lands on the tabs', async () => {
  await session.screenshot('account-01-welcome');
  await button('Rejoindre la mif').click();
  await fillSignUp(MEMBER.username, MEMBER.email, MEMBER.password);
  await session.screenshot('account-02-sign-up-filled');
  await submitInBurst();
  // A new member is welcomed first; the tabs come once the welcome is closed.
  await page().getByText("Bienvenue dans la mif' champion !", { exact: true }).waitFor({ timeout: 30_000 });
  await session.screenshot('account-03-welcomed');
  await button("Let's go").click();
  await tabs();
  await session.screenshot('account-03-signed-up');
  assert.equal(await eventCount('new_user_signup'), 1, 'one account made of the burst');
});

test('the member signs out, then logs in again by username and by e-mail', async () => {
  for (const [step, identifier] of [
    ['username', MEMBER.username],
    ['email', MEMBER.email],
  ] as const) {
    await signOutOnDevice();
    await openLogin(identifier, MEMBER.password);
    await session.screenshot(`account-04-login-by-${step}`);
    const logins = await eventCount('user_login');
    await submitInBurst();
    await tabs();
    assert.equal((await eventCount('user_login')) - logins, 1, 'one sign-in made of the burst');
  }
  await signOutOnDevice();
});

test('a wrong password, an empty identifier, a taken address and a taken username each say so in French', async () => {
  await openLogin(MEMBER.username, 'pas-le-bon');
  await button('Continuer').click();
  await page().getByText('Ton mot de passe est incorrect', { exact: true }).waitFor();
  await session.screenshot('account-05-wrong-password');
  await backToWelcome();

  await openLogin('', MEMBER.password);
  await button('Continuer').click();
  await page().getByText('Aucun compte ne correspond à ces identifiants', { exact: true }).waitFor();
  await session.screenshot('account-05-empty-identifier');
  await backToWelcome();

  for (const [step, username, email, message] of [
    ['taken-address', 'Zoe_75', MEMBER.email, 'Cet email est déjà utilisé par un autre compte'],
    ['taken-username', 'nina_92', 'zoe@ondaro.fr', 'Ce pseudo est déjà pris'],
  ] as const) {
    await button('Rejoindre la mif').click();
    await fillSignUp(username, email, MEMBER.password);
    await button('Continuer').click();
    await page().getByText(message, { exact: true }).waitFor();
    await session.screenshot(`account-06-${step}`);
    await backToWelcome();
  }
});

test('a sign-up whose username a twin claimed a moment earlier is told so and leaves no account', async () => {
  const newcomer = 'lea@ondaro.fr';
  const accountOf = (email: string) =>
    page().evaluate((address) => window.__ondaro!.backend.auth.findUserByEmail(address) !== null, email);
  await button('Rejoindre la mif').click();
  await fillSignUp('JUMEAU', newcomer, MEMBER.password);
  // Slow answers, so that the twin's claim lands between this account's creation and its own claim.
  await page().evaluate(() => window.__ondaro!.backend.core.faults.setLatency(800));
  await button('Continuer').click();
  for (let tries = 0; !(await accountOf(newcomer)); tries++) {
    assert.ok(tries < 200, 'the account is created');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await page().evaluate(async () => {
    const { auth, firestore, core } = window.__ondaro!.backend;
    const { uid } = auth.createUser({ email: 'jumeau@ondaro.fr', password: 'motdepasse' });
    const claim = { uid, uniqueUsername: 'jumeau', claimedTime: core.clock.now() };
    await firestore.admin.setDoc(`usernameClaims/${uid}`, claim);
  });
  const told = page().getByText('Ce pseudo est déjà pris', { exact: true });
  await told.waitFor({ timeout: 10_000 });
  await page().evaluate(() => window.__ondaro!.backend.core.faults.setLatency(0));
  await session.screenshot('account-06-twin-claimed-first');
  assert.equal(await accountOf(newcomer), false, 'the account that gave way is deleted');
  const box = await told.boundingBox();
  assert.ok(box !== null && box.height > 0 && box.width > 0, 'the message is drawn on the form');
  await backToWelcome();
});

test('a reset mail is sent and its notice shown', async () => {
  await page().getByRole('link', { name: 'Connexion' }).click();
  await page().getByRole('link', { name: 'Mot de passe oublié ?' }).click();
  const submit = button('Réinitialiser le mot de passe');
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  await field("L'email de ton compte").fill(MEMBER.email);
  await session.screenshot('account-07-reset-filled');
  await submit.click();
  await page().getByText(RESET_NOTICE, { exact: true }).waitFor();
  await session.screenshot('account-08-reset-sent');
  const mails = await page().evaluate(() => window.__ondaro!.backend.auth.outbox());
  assert.ok(mails.some((mail) => mail.type === 'PASSWORD_RESET' && mail.email === MEMBER.email));
  await button('OK').click();
  await welcomeScreen();
});

test('an unverified member signed out with the flag sees the welcome notice', async () => {
  // The live tab asks for the confirmation at once with no delay.
  await page().evaluate(() =>
    window.__ondaro!.backend.database.admin.update('remoteAppConfig', { confirmationDelay: 0 }),
  );
  await openLogin(MEMBER.username, MEMBER.password);
  await button('Continuer').click();
  // Over the live tab; closing it before confirming signs the member out.
  await page().getByText(CONFIRM_PROMPT, { exact: true }).waitFor({ timeout: 30_000 });
  await session.screenshot('account-09-confirmation-box');
  await button('Fermer').click();
  await page().getByText(SIGNED_OUT_NOTICE, { exact: true }).waitFor({ timeout: 30_000 });
  await session.screenshot('account-10-signed-out-notice');
  await button('OK').click();
  await welcomeScreen();
});

test('a member still signed in a day after an unconfirmed sign-up is asked to confirm on opening the app again', async () => {
  const newcomer = { username: 'Lina_07', email: 'lina@ondaro.fr', password: 'motdepasse' };
  // The built-in delay again: a day.
  await page().evaluate(() =>
    window.__ondaro!.backend.database.admin.update('remoteAppConfig', { confirmationDelay: 86_400_000 }),
  );
  await button('Rejoindre la mif').click();
  await fillSignUp(newcomer.username, newcomer.email, newcomer.password);
  await button('Continuer').click();
  await page().getByText("Bienvenue dans la mif' champion !", { exact: true }).waitFor({ timeout: 30_000 });
  await button("Let's go").click();
  await tabs();
  // Within the day, no box.
  assert.equal(await page().getByText(CONFIRM_PROMPT, { exact: true }).count(), 0);

  await page().clock.fastForward('25:00:00');
  await page().goto(`${app.url}/?demo=off&members=0`, { waitUntil: 'load' });
  const prompt = page().getByText(CONFIRM_PROMPT, { exact: true });
  await prompt.waitFor({ timeout: 30_000 });
  const box = await prompt.boundingBox();
  assert.ok(box && box.height > 0, 'the box is drawn');
  await session.screenshot('account-11-confirmation-on-reopening');

  const verifications = () =>
    page().evaluate(
      (email) =>
        window
          .__ondaro!.backend.auth.outbox()
          .filter((mail) => mail.type === 'VERIFY_EMAIL' && mail.email === email).length,
      newcomer.email,
    );
  const sent = await verifications();
  await button('Renvoyer').click();
  await page().getByText(RESENT_TEXT, { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await verifications(), sent + 1, 'a verification e-mail is sent again');
  await session.screenshot('account-12-confirmation-resent');

  // The member follows the link of the e-mail (the demo's control), then says so.
  const opened = await inBackend<string | null>(
    session,
    `return runner.controls.openVerificationLink(${JSON.stringify(newcomer.email)})?.email ?? null;`,
  );
  assert.equal(opened, newcomer.email);
  await button("C'est confirmé").click();
  await prompt
    .or(page().getByText(RESENT_TEXT, { exact: true }))
    .waitFor({ state: 'detached', timeout: 15_000 });
  await page().getByTestId('live-tab').waitFor();
  assert.equal(await page().getByTestId('modal-host').count(), 0, 'the box is closed');
  assert.equal(
    await page().evaluate(() => window.__ondaro!.backend.platform.auth.currentUser?.emailVerified),
    true,
  );
  await session.screenshot('account-13-confirmed');
  await signOutOnDevice();
});

test('no console error and no request outside 127.0.0.1', () => {
  assert.deepEqual(session.errors, []);
  assert.deepEqual(session.outsideRequests, []);
});
