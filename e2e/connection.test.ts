import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { inBackend, openSignedInMember, type AppUnderTest, untilVoteOpens } from './support/app';
import { assertPlayerInStepWithLive, routeYoutubeToStandIn } from './support/youtubeStandIn';

let app: AppUnderTest;
let uid = '';
const OWN_MESSAGE = 'Je suis encore là';

before(async () => {
  app = await openSignedInMember('/?demo=live-now&members=6');
  await routeYoutubeToStandIn(app.session.context);
  uid = await inBackend<string>(app.session, 'return backend.platform.auth.currentUser.uid;');
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const shot = (name: string) => app.session.screenshot(`connection-${name}`);
const button = (name: string) => page().getByRole('button', { name, exact: true });
const banner = () => page().getByRole('alert').filter({ hasText: 'Connexion perdue, on se reconnecte…' });

async function pass(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 5_000) await page().clock.runFor(Math.min(5_000, ms - done));
}

const presence = () =>
  inBackend<boolean | null>(
    app.session,
    `return (await backend.database.admin.get('users/${uid}')).val()?.connected ?? null;`,
  );

interface OnAir {
  youtubeId: string;
  videoOccurrenceId: string;
  videoEndTime: number;
  now: number;
  /** The clip's "Sale" share as the server counts it, in percent (none without a vote). */
  share: number | null;
}

const onAir = () =>
  inBackend<OnAir>(
    app.session,
    `const live = (await backend.firestore.admin.getDoc('lives/current')).data();
     const path = 'videoVotes/' + live.liveVideo.youtubeId + '/' + live.videoOccurrenceId + '/public';
     const tally = (await backend.database.admin.get(path)).val() ?? {};
     const likes = tally.likeCounter ?? 0, total = likes + (tally.dislikeCounter ?? 0);
     return { youtubeId: live.liveVideo.youtubeId, videoOccurrenceId: live.videoOccurrenceId,
       videoEndTime: live.videoEndTime, now: Date.now(), share: total ? Math.round(100 * likes / total) : null };`,
  );

/** The chat's messages as the server holds them, oldest first: key and text. */
const serverMessages = () =>
  inBackend<[string, string][]>(
    app.session,
    `const all = (await backend.chatDatabase.admin.get('messages')).val() ?? {};
     return Object.keys(all).sort().map((key) => [key, String(all[key].message ?? '')]);`,
  );

test('a 30 s drop in the middle of a live: the banner, presence down and up, every message once', async () => {
  // Past the intro, into the first clip.
  await pass(70_000);
  await page().getByTestId('ongoing-live').waitFor({ timeout: 10_000 });
  await page()
    .getByRole('button', { name: /^Regarder le clip/ })
    .click();
  await page().getByTestId('video-slot').waitFor({ timeout: 10_000 });
  // The member's "Sale" first, so that the clip's share shows, on a clip whose vote stays open through the drop
  // (about 40 s of the live's time; the candidates take over a minute before the end): a shorter clip is let go
  // for the next one.
  let voted: OnAir;
  for (let clips = 0; ; clips++) {
    await (await untilVoteOpens(page(), 300_000)).click();
    await page().getByTestId('rating-row').waitFor({ timeout: 10_000 });
    voted = await onAir();
    const left = voted.videoEndTime - voted.now;
    if (left > 60_000 + 45_000) break;
    assert.ok(clips < 6, 'a clip long enough for the drop');
    await pass(left + 1_000);
  }
  assert.equal(await presence(), true);
  const before = new Set((await serverMessages()).map(([key]) => key));

  await inBackend(app.session, 'backend.core.faults.dropConnection();');
  await pass(2_000);
  await banner().waitFor({ timeout: 10_000 });
  assert.equal(await presence(), false, 'the server marked the member away');
  // What the member posts meanwhile goes out once the connection is back.
  await page().getByLabel('Message', { exact: true }).fill(OWN_MESSAGE);
  await button('Envoyer').click();
  await shot('01-reconnecting');

  // Votes counted meanwhile: the member's share must catch up with them.
  await inBackend(
    app.session,
    `const path = 'videoVotes/${voted.youtubeId}/${voted.videoOccurrenceId}/public';
     const tally = (await backend.database.admin.get(path)).val() ?? {};
     await backend.database.admin.update(path, { dislikeCounter: (tally.dislikeCounter ?? 0) + 7 });`,
  );
  await pass(28_000);
  const meanwhile = (await serverMessages()).filter(([key]) => !before.has(key));
  assert.ok(meanwhile.length > 0, 'the members went on chatting during the drop');

  await inBackend(app.session, 'backend.core.faults.restoreConnection();');
  await pass(3_000);
  await banner().waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await presence(), true, 'back online');
  // The members fall quiet, so that the chat and the server are compared at rest.
  await inBackend(app.session, 'runner.members.stop();');
  await pass(2_000);
  // The chat shows the newest 50; a phrase a member said twice shows twice, never more.
  const shown = (await serverMessages()).slice(-50).map(([, text]) => text);
  for (const [, text] of meanwhile) {
    const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    assert.equal(
      await page()
        .getByText(new RegExp(`${escaped}$`))
        .count(),
      shown.filter((other) => other === text).length,
      `"${text}" shows once for each time it was posted`,
    );
  }
  assert.equal(
    (await serverMessages()).filter(([, text]) => text === OWN_MESSAGE).length,
    1,
    'the message posted during the drop reached the server once',
  );
  await page()
    .getByText(new RegExp(`${OWN_MESSAGE}$`))
    .waitFor({ timeout: 10_000 });

  // The clip's tally and the video caught up with the live.
  const clip = await onAir();
  assert.equal(clip.videoOccurrenceId, voted.videoOccurrenceId, 'still the clip voted on');
  assert.ok(clip.share !== null && clip.share !== voted.share, 'the share moved during the drop');
  // A member's vote sent before they fell quiet may still land: the share shown catches up with the server's.
  let label: string | null = null;
  let counted: number | null = clip.share;
  for (let tries = 0; tries < 40; tries++) {
    label = await page().getByTestId('rating-row').getAttribute('aria-label');
    if (label === `${counted} % de Sale`) break;
    await page().clock.runFor(250);
    counted = (await onAir()).share;
  }
  assert.equal(label, `${counted} % de Sale`, "the share shown is the server's");
  await assertPlayerInStepWithLive(page(), clip);
  await shot('02-back');
});

test('the member votes on the next clip after the drop', async () => {
  // Until the vote of a clip opens: every clip lets its listeners vote after its first 30 s.
  await (await untilVoteOpens(page(), 600_000)).click();
  await page().getByTestId('rating-row').waitFor({ timeout: 10_000 });
  await shot('03-voted');
});

test('no console error and no request outside 127.0.0.1', () => {
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
