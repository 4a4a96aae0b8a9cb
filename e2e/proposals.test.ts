import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { inBackend, openAsSignedInMember, type AppUnderTest } from './support/app';
import { artifactsDir } from './support/browser';

let app: AppUnderTest;

before(async () => {
  app = await openAsSignedInMember('/?demo=off&members=8', { clipboard: true });
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const shot = (name: string) => app.session.screenshot(`proposals-${name}`);
const button = (name: string) => page().getByRole('button', { name, exact: true });
const field = (label: string) => page().getByLabel(label, { exact: true });

async function pass(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 1_000) await page().clock.runFor(Math.min(1_000, ms - done));
}

/** Pastes a share link into the link field, as the YouTube app's share button leaves it on the clipboard. */
async function propose(link: string, artist: string, title: string): Promise<void> {
  await button('Proposer un son').click();
  await page().evaluate((text) => navigator.clipboard.writeText(text), link);
  await field('Lien YouTube').click();
  await pass(500);
  assert.equal(await field('Lien YouTube').inputValue(), link, 'the link came from the clipboard');
  await field('Artiste').fill(artist);
  await field('Titre').fill(title);
  await button('Confirmer').click();
}

/** The proposal rows a person sees, top to bottom, as they read: a row scrolled away or covered is left out. */
function rowsInSight(): Promise<string[]> {
  return page().evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label*=", proposé par "]'))
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ row, box }) => {
        const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return box.height > 0 && box.bottom <= window.innerHeight && middle !== null && row.contains(middle);
      })
      .sort((a, b) => a.box.top - b.box.top)
      .map(({ row }) => (row as HTMLElement).innerText.replace(/\s*\n\s*/g, ' / ')),
  );
}

test('the feed shows the newest proposals', async () => {
  await page().getByRole('tab', { name: 'Proposer un son' }).click();
  await page().getByRole('heading', { name: 'Propositions', exact: true }).waitFor({ timeout: 10_000 });
  await pass(2_000);
  await shot('01-feed');
  const newest = await inBackend<string[]>(
    app.session,
    `const all = await backend.firestore.admin.getDocs({ source: 'collection', path: 'proposedVideos', constraints: [] });
     return all.docs
       .map((doc) => doc.data())
       .sort((a, b) => b.createdTime - a.createdTime)
       .map((p) => p.artist + ' - ' + p.title + ' / ' + p.proposedBy);`,
  );
  const shown = await rowsInSight();
  // A phone's screenful, newest first, each row with its clip and who proposed it.
  assert.ok(shown.length >= 8, `a screenful of rows: ${shown.join(' | ')}`);
  assert.deepEqual(shown, newest.slice(0, shown.length));
});

test('a member proposes a clip by pasting a share link, and gets the story picture', async () => {
  await propose('https://youtu.be/zK7aMn3s1eQ?si=Q2x9', 'Zelkor', 'Amnésie');
  await page()
    .getByText(/^Tu as proposé Amnésie de Zelkor\.$|^Tu es le premier à proposer ce son !$/)
    .waitFor({
      timeout: 15_000,
    });
  await shot('02-success');
  const download = page().waitForEvent('download', { timeout: 30_000 });
  await button('Partager en story').click();
  await page().getByText('Création de ta story...', { exact: true }).waitFor({ timeout: 10_000 });
  await shot('03-story-loader');
  await pass(3_000);
  const file = join(artifactsDir, 'proposals-story.jpg');
  await (await download).saveAs(file);
  const picture = await readFile(file);
  assert.deepEqual([...picture.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG picture');

  // The browser downloads without a word: the feed says so, just above its button, for a few seconds.
  const notice = page().getByRole('status').getByText('Story téléchargée', { exact: true });
  await notice.waitFor({ timeout: 5_000 });
  await shot('03b-story-downloaded');
  const noticeBox = await notice.boundingBox();
  const buttonBox = await button('Proposer un son').boundingBox();
  assert.ok(noticeBox && buttonBox && noticeBox.height > 10, 'the notice is drawn');
  assert.ok(noticeBox.y + noticeBox.height <= buttonBox.y, 'above the button, not over it');
  assert.ok(buttonBox.y - (noticeBox.y + noticeBox.height) < 40, 'near the button');
  await pass(4_000);
  assert.equal(await notice.count(), 0, 'the notice has gone');
  assert.ok(!new URL(page().url()).search.includes('story'), 'the notice is not in the address');
});

test('the new proposal tops the feed, and the crowd’s proposals slide in', async () => {
  await page().getByRole('heading', { name: 'Propositions', exact: true }).waitFor({ timeout: 10_000 });
  // Back on the feed itself, with the tab bar.
  await page().getByRole('tab', { name: 'Le live' }).waitFor();
  await page()
    .getByLabel(/^Zelkor - Amnésie, proposé par /)
    .first()
    .waitFor({ timeout: 10_000 });
  await shot('04-feed-with-mine');
  const before = await page()
    .getByLabel(/, proposé par /)
    .first()
    .getAttribute('aria-label');
  await pass(180_000);
  assert.notEqual(
    await page()
      .getByLabel(/, proposé par /)
      .first()
      .getAttribute('aria-label'),
    before,
  );
  await shot('05-crowd');
});

test('after three proposals, the button offers a promo', async () => {
  for (const [id, artist, title] of [
    ['tL3mIr8aK5e', 'Talmir', 'Sable et sel'],
    ['sV5aNo7eD1i', 'Sivano', 'Tarentelle'],
  ] as const) {
    await propose(`https://www.youtube.com/watch?v=${id}&feature=share`, artist, title);
    await button('Partager en story').waitFor({ timeout: 15_000 });
    await page().getByRole('button', { name: 'Fermer' }).last().click();
    await pass(1_000);
    // The notification prompt, when it comes, is closed too.
    const prompt = button('Activer les notifications');
    if (await prompt.count()) await page().getByRole('button', { name: 'Fermer' }).last().click();
    await pass(1_000);
  }
  await button('3 sons proposés aujourd’hui').click();
  await page().getByText('Tu pourras proposer 3 nouveaux sons demain !', { exact: true }).waitFor();
  await shot('06-promo-offer');
  await button('Placer une promo').click();
  await button('Continuer').waitFor({ timeout: 10_000 });
  assert.equal(await page().getByRole('switch', { name: 'Promo' }).getAttribute('aria-checked'), 'true');
  await shot('07-promo-form');
});

test('no console error and no request outside 127.0.0.1', () => {
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
