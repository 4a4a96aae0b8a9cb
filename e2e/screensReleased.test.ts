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

async function held(): Promise<Held> {
  // Lets closing animations and pending answers finish first.
  await page().clock.runFor(2_000);
  const listeners = await inBackend<number>(app.session, 'return backend.core.listeners.count();');
  const timers = await page().evaluate(() =>
    (window as unknown as { __liveTimers(): { timeouts: number; intervals: number } }).__liveTimers(),
  );
  return { listeners, ...timers };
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

test('the form in promo mode and the booking screen, 20 times', async () => {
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
