import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  inBackend,
  openAsSignedInMember,
  openPromoBooking,
  PROMO_CLIP,
  type AppUnderTest,
} from './support/app';

let app: AppUnderTest;

// Counts the page's live timers: timeouts not yet fired or cleared, intervals not cleared.
const timerCounter = `(() => {
  const timeouts = new Set();
  const intervals = new Set();
  const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = window;
  window.setTimeout = function (callback, ms, ...rest) {
    const id = setT.call(window, function (...args) {
      timeouts.delete(id);
      if (typeof callback === 'function') return callback.apply(this, args);
    }, ms, ...rest);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { timeouts.delete(id); return clearT.call(window, id); };
  window.setInterval = (...args) => { const id = setI.apply(window, args); intervals.add(id); return id; };
  window.clearInterval = (id) => { intervals.delete(id); return clearI.call(window, id); };
  window.__liveTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
})();`;

before(async () => {
  // No live and no simulated members: nothing but the screens starts or stops timers and listeners.
  app = await openAsSignedInMember('/?demo=off&members=0', { initScript: timerCounter });
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const button = (name: string) => page().getByRole('button', { name, exact: true });
const tab = (name: string) => page().getByRole('tab', { name, exact: true });
const CYCLES = 20;

interface Held {
  listeners: number;
  timeouts: number;
  intervals: number;
}

async function sample(): Promise<Held> {
  const listeners = await inBackend<number>(app.session, 'return backend.core.listeners.count();');
  const timers = await page().evaluate(() =>
    (window as unknown as { __liveTimers(): { timeouts: number; intervals: number } }).__liveTimers(),
  );
  return { listeners, ...timers };
}

async function held(): Promise<Held> {
  // Lets closing animations and pending answers finish, until two samples agree: a short timer
  // caught in flight is not held, while what a screen leaks stays from one sample to the next.
  let last: Held | undefined;
  for (let i = 0; i < 5; i += 1) {
    await page().clock.runFor(2_000);
    const now = await sample();
    if (last && JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last!;
}

/** Opens and closes a screen CYCLES times; what it held must be let go each time. */
async function cycle(open: () => Promise<void>, close: () => Promise<void>): Promise<void> {
  // A first opening may create what lives on afterwards (caches, a tab that stays mounted).
  await open();
  await close();
  const start = await held();
  for (let i = 0; i < CYCLES; i += 1) {
    await open();
    await close();
  }
  assert.deepEqual(await held(), start);
}

test('the tabs, switched between 20 times', async () => {
  await cycle(
    async () => {
      await tab('Proposer un son').click();
      await tab('Mes favoris').click();
    },
    async () => {
      await tab('Le live').click();
      await page().getByTestId('live-tab').waitFor();
    },
  );
});

test('the proposal form, 20 times', async () => {
  await tab('Proposer un son').click();
  await cycle(
    async () => {
      await button('Proposer un son').click();
      await page().getByLabel('Lien YouTube', { exact: true }).waitFor();
    },
    async () => {
      await button('Fermer').last().click();
      await page().getByRole('heading', { name: 'Propositions', exact: true }).waitFor();
    },
  );
});

test('the form in promo mode, the booking screen and its terms of sale, 20 times each', async () => {
  await tab('Proposer un son').click();
  await cycle(
    async () => {
      await openPromoBooking(page(), PROMO_CLIP);
    },
    async () => {
      // Closing the booking closes the form too.
      await button('Fermer').last().click();
      await page().getByRole('heading', { name: 'Propositions', exact: true }).waitFor();
    },
  );
  // The terms of sale, from the booking screen.
  await openPromoBooking(page(), PROMO_CLIP);
  await cycle(
    async () => {
      await page().getByRole('link', { name: 'CGV', exact: true }).click();
      await page()
        .getByRole('heading', { name: 'Conditions générales de vente' })
        .first()
        .waitFor({ timeout: 15_000 });
    },
    async () => {
      await button('Fermer').last().click();
      await page().getByText('Choisissez vos créneaux de passage live', { exact: true }).waitFor();
    },
  );
  await button('Fermer').last().click();
});

test('the story screen, after a proposal, 20 times', async () => {
  await tab('Proposer un son').click();
  const feed = page().getByRole('heading', { name: 'Propositions', exact: true });
  let proposals = 0;
  let downloaded: Promise<unknown> = Promise.resolve();
  await cycle(
    async () => {
      // Today's proposals go, so that the daily limit never stops the next one.
      await inBackend(
        app.session,
        `const uid = backend.platform.auth.currentUser.uid;
         const all = await backend.firestore.admin.getDocs({ source: 'collection', path: 'proposedVideos', constraints: [] });
         for (const doc of all.docs) if (doc.data().proposedByUid === uid) await backend.firestore.admin.deleteDoc('proposedVideos/' + doc.id);`,
      );
      await page().clock.runFor(1_000);
      proposals += 1;
      await button('Proposer un son').click();
      await page()
        .getByLabel('Lien YouTube', { exact: true })
        .fill(`https://youtu.be/sToRy${String(proposals).padStart(2, '0')}aBcD`);
      await page().getByLabel('Artiste', { exact: true }).fill('Zelkor');
      await page().getByLabel('Titre', { exact: true }).fill(`Story ${proposals}`);
      await button('Confirmer').click();
      await button('Partager en story').waitFor({ timeout: 15_000 });
      downloaded = page().waitForEvent('download', { timeout: 15_000 });
      await button('Partager en story').click();
      await page().getByText('Création de ta story...', { exact: true }).waitFor({ timeout: 10_000 });
    },
    async () => {
      // The downloaded picture's address is let go a minute after the download, which comes when the
      // picture is drawn: the minute is counted from there, or its timer would outlive the cycle.
      await downloaded;
      await page().clock.runFor(61_000);
      await feed.waitFor({ timeout: 15_000 });
      // The notifications prompt, when it comes, is closed too.
      if (await button('Activer les notifications').count()) await button('Fermer').last().click();
    },
  );
});

test('the profile, its notification settings and the privacy policy, 20 times each', async () => {
  await tab('Mes favoris').click();
  const closeTo = async (shown: string) => {
    await button('Fermer').last().click();
    await page().getByText(shown, { exact: true }).first().waitFor();
  };
  await cycle(
    async () => {
      await button('Mon profil').click();
      await button('Déconnexion').waitFor({ timeout: 15_000 });
    },
    () => closeTo('Votes'),
  );
  await button('Mon profil').click();
  await button('Déconnexion').waitFor({ timeout: 15_000 });
  for (const [role, open, shown] of [
    ['button', 'Notifications', 'Notifications'],
    ['link', 'Vie privée', 'Vie privée'],
  ] as const) {
    await cycle(
      async () => {
        await page().getByRole(role, { name: open, exact: true }).click();
        await page().getByRole('heading', { name: shown }).first().waitFor({ timeout: 15_000 });
      },
      async () => {
        await button('Fermer').last().click();
        await button('Déconnexion').waitFor();
      },
    );
  }
});

test('no console error and no request outside 127.0.0.1', () => {
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
