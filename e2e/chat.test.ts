import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { inBackend, openApp, reloadAsSignedInMember, type AppUnderTest } from './support/app';

let app: AppUnderTest;

before(async () => {
  app = await openApp();
  // The page's clock is the show's: the test moves it on so that the live and the slow mode come in seconds.
  await app.session.page.clock.install();
  await app.session.page.goto(`${app.url}/?demo=live-now&members=4&slowMode=on`, { waitUntil: 'load' });
  await app.session.page.getByTestId('onboarding-page').waitFor({ timeout: 30_000 });
  await inBackend(app.session, 'await runner.ready;');
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const shot = (name: string) => app.session.screenshot(`chat-${name}`);
const input = () => page().getByLabel('Message', { exact: true });

async function pass(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 5_000) await page().clock.runFor(Math.min(5_000, ms - done));
}

async function post(text: string): Promise<void> {
  await input().fill(text);
  await page().getByRole('button', { name: 'Envoyer', exact: true }).click();
  await pass(2_000);
  // Drawn after the member's name, in the same line.
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page()
    .getByText(new RegExp(`${escaped}$`))
    .first()
    .waitFor({ timeout: 10_000 });
}

test("the members' and the show's messages appear; a standard member is held by the slow mode", async () => {
  await reloadAsSignedInMember(app.session, {
    email: 'sam@ondaro.fr',
    username: 'Sam',
    password: 'motdepasse',
  });
  await pass(70_000);
  await page()
    .getByText(/À l'antenne : /)
    .first()
    .waitFor({ timeout: 10_000 });
  await shot('01-messages');

  await post('Bonsoir la mif');
  assert.equal(
    await page().getByPlaceholder('Slow mode activé (10s)').count(),
    1,
    'slow mode holds the member',
  );
  await input().fill('Encore moi');
  assert.equal(await page().getByRole('button', { name: 'Envoyer', exact: true }).count(), 0);
  await shot('02-slow-mode');

  await pass(10_000);
  assert.equal(await page().getByPlaceholder('Envoie un message à la mif...').count(), 1);
  await post('Encore moi');
  await shot('03-posted-again');
});

test('a moderator is never held', async () => {
  await inBackend(app.session, 'await backend.platform.auth.signOut();');
  await reloadAsSignedInMember(app.session, {
    email: 'modo@ondaro.fr',
    username: 'Modo',
    password: 'motdepasse',
    role: 'moderator',
  });
  await input().waitFor({ timeout: 30_000 });
  await post('Premier message du modo');
  await post('Et un second tout de suite');
  assert.equal(
    await page()
      .getByPlaceholder(/^Slow mode activé/)
      .count(),
    0,
  );
  await shot('04-moderator');
});

test('with a keyboard, Enter sends and Shift+Enter starts a line; a long paste keeps 200 characters', async () => {
  await input().click();
  await page().keyboard.type('Première ligne');
  await page().keyboard.press('Shift+Enter');
  await page().keyboard.type('seconde');
  assert.equal(await input().inputValue(), 'Première ligne\nseconde');
  await page().keyboard.press('Enter');
  assert.equal(await input().inputValue(), '');
  await pass(2_000);
  await page()
    .getByText(/Première ligne seconde$/)
    .first()
    .waitFor({ timeout: 10_000 });

  await page().keyboard.type('Yo ');
  // One input of the whole text at the caret, as a paste makes it.
  await page().keyboard.insertText('x'.repeat(300));
  assert.equal(await input().inputValue(), `Yo ${'x'.repeat(197)}`);
  await shot('05-pasted');
  await page().keyboard.press('Enter');
  await pass(2_000);
  await page()
    .getByText(/Yo x{197}$/)
    .first()
    .waitFor({ timeout: 10_000 });
  await shot('06-sent-with-enter');
});

test('on a slow connection, a message sent while 70 others arrive comes after them, in the order the server took it', async () => {
  await inBackend(app.session, 'backend.faults.setLatency(700);');
  await input().fill('Envoyé sur une connexion lente');
  await page().getByRole('button', { name: 'Envoyer', exact: true }).click();
  // Posted by others while the member's message is on its way: their keys come after its key.
  await inBackend(
    app.session,
    `for (let i = 0; i < 70; i += 1)
       await backend.chatDatabase.admin.push('messages', {
         message: 'La foule ' + i, username: 'Foule', device: 'foule', r: 's', postedTime: { '.sv': 'timestamp' },
       });`,
  );
  await pass(4_000);
  await inBackend(app.session, 'backend.faults.setLatency(0);');
  const mine = page()
    .getByText(/Envoyé sur une connexion lente$/)
    .first();
  await mine.waitFor({ timeout: 10_000 });
  const crowd = await page()
    .getByText(/La foule 69$/)
    .first()
    .boundingBox();
  const box = await mine.boundingBox();
  assert.ok(box && crowd && box.height > 0 && box.y > crowd.y, 'the late message is drawn below the others');
  await shot('07-slow-connection');
});

test('no console error and no request outside 127.0.0.1', () => {
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
