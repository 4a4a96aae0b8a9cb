import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Route } from 'playwright-core';

import {
  inBackend,
  openAsSignedInMember,
  openPromoBooking,
  openSignedInMember,
  PROMO_CLIP,
  type AppUnderTest,
} from './support/app';
import { routeYoutubeToStandIn } from './support/youtubeStandIn';

let app: AppUnderTest;
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const page = () => app.session.page;
const button = (name: string) => page().getByRole('button', { name, exact: true });
const field = (label: string) => page().getByLabel(label, { exact: true });

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
}

/** axe-core's serious and critical findings on what the page shows now. */
async function findings(): Promise<string[]> {
  await page().clock.runFor(1_000);
  await page().evaluate(axeSource);
  const violations = await page().evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')}`);
}

/** The app's `screens`, each opened from the one before, then the page's console and requests. */
function screensOf(open: () => Promise<AppUnderTest>, screens: [string, () => Promise<void>][]): void {
  before(async () => {
    app = await open();
  });

  after(async () => {
    await app?.close();
  });

  for (const [name, show] of screens) {
    test(`${name}: no serious or critical accessibility finding`, async () => {
      await show();
      assert.deepEqual(await findings(), []);
    });
  }

  test('no console error and no request outside 127.0.0.1', () => {
    assert.deepEqual(app.session.errors, []);
    assert.deepEqual(app.session.outsideRequests, []);
  });
}

const screensBetweenLives: [string, () => Promise<void>][] = [
  ['the live tab between lives', async () => page().getByTestId('live-tab').waitFor()],
  [
    'the proposals feed',
    async () => {
      await page().getByRole('tab', { name: 'Proposer un son' }).click();
      await page().getByRole('heading', { name: 'Propositions', exact: true }).waitFor();
    },
  ],
  [
    'the proposal form',
    async () => {
      await button('Proposer un son').click();
      await page().getByLabel('Lien YouTube', { exact: true }).waitFor();
    },
  ],
  [
    'the favorites',
    async () => {
      await button('Fermer').last().click();
      await page().getByRole('tab', { name: 'Mes favoris' }).click();
      await page().getByText('Votes', { exact: true }).first().waitFor();
    },
  ],
  [
    'the profile',
    async () => {
      await button('Mon profil').click();
      await button('Déconnexion').waitFor({ timeout: 15_000 });
    },
  ],
  [
    'the notification settings',
    async () => {
      await button('Notifications').click();
      await page().getByRole('heading', { name: 'Notifications' }).first().waitFor();
    },
  ],
  [
    'the privacy policy',
    async () => {
      await button('Fermer').last().click();
      await page().getByRole('link', { name: 'Vie privée', exact: true }).click();
      await page().getByRole('heading', { name: 'Vie privée' }).first().waitFor({ timeout: 15_000 });
    },
  ],
  [
    'the promo booking screen',
    async () => {
      await button('Fermer').last().click();
      await button('Fermer').last().click();
      await openPromoBooking(page(), PROMO_CLIP);
    },
  ],
  [
    'the welcome screen',
    async () => {
      await button('Fermer').last().click();
      await page().getByRole('tab', { name: 'Mes favoris' }).click();
      await button('Mon profil').click();
      await button('Déconnexion').click();
      await page().getByTestId('onboarding-page').waitFor({ timeout: 15_000 });
    },
  ],
  [
    'the sign-up screen',
    async () => {
      await button('Rejoindre la mif').click();
      await page().getByLabel('Pseudo', { exact: true }).waitFor();
    },
  ],
  [
    'the sign-in screen',
    async () => {
      await button('Retour').click();
      await page().getByTestId('onboarding-page').waitFor();
      await page().getByRole('link', { name: 'Connexion', exact: true }).click();
      await page().getByLabel('Mot de passe', { exact: true }).waitFor();
    },
  ],
];

/** The show's time goes by, every timer of the page firing on the way. */
async function pass(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 5_000) await page().clock.runFor(Math.min(5_000, ms - done));
}

const shot = (name: string) => app.session.screenshot(`accessibility-${name}`);

// The story's picture held back: the story screen stays on its loader, then gives up.
// A clip outside the demo's catalogue: one the live has shown is in the page's cache, and its picture is never held.
const STORY_CLIP = 'a11yStory01';
const STORY_PICTURE = `**/thumbnails/${STORY_CLIP}/hqdefault.jpg`;
const heldPictures: Route[] = [];

const screensDuringLive: [string, () => Promise<void>][] = [
  [
    'the intro of the live',
    async () => {
      await routeYoutubeToStandIn(app.session.context);
      await page().getByTestId('ongoing-live').waitFor({ timeout: 30_000 });
      await shot('01-intro');
    },
  ],
  [
    'a clip on air in audio, before its vote',
    async () => {
      await pass(61_000);
      await page()
        .getByRole('button', { name: /^Regarder le clip : / })
        .waitFor({ timeout: 10_000 });
      await page()
        .getByText(/À l'antenne : /)
        .first()
        .waitFor({ timeout: 10_000 });
      await shot('02-audio');
    },
  ],
  [
    'the chat with a message typed',
    async () => {
      await field('Message').click();
      await field('Message').fill('Bonsoir la mif');
      await button('Envoyer').waitFor();
      await shot('03-typing');
    },
  ],
  [
    'the vote on the clip',
    async () => {
      await button('Envoyer').click();
      await page()
        .getByText(/Bonsoir la mif$/)
        .first()
        .waitFor({ timeout: 10_000 });
      await pass(31_000);
      await button('Sale').waitFor({ timeout: 10_000 });
      await button('Bof').waitFor();
      await shot('04-vote');
    },
  ],
  [
    'the share of "Sale" once voted',
    async () => {
      await button('Sale').click();
      await page().getByTestId('rating-row').waitFor();
      await shot('05-voted');
    },
  ],
  [
    'the clip in video',
    async () => {
      await page()
        .getByRole('button', { name: /^Regarder le clip : / })
        .click();
      await page().getByTestId('video-slot').waitFor({ timeout: 10_000 });
      await pass(3_000);
      await button("Revenir à l'audio").waitFor();
      await shot('06-video');
    },
  ],
  [
    'the candidates for the next clip',
    async () => {
      const remaining = await inBackend<number>(
        app.session,
        `const live = (await backend.firestore.admin.getDoc('lives/current')).data();
         return live.videoEndTime - Date.now();`,
      );
      await pass(remaining - 59_000);
      await page()
        .getByRole('button', { name: /^Voter pour / })
        .first()
        .waitFor({ timeout: 10_000 });
      await shot('07-candidates');
    },
  ],
  [
    'the candidates once voted',
    async () => {
      await page()
        .getByRole('button', { name: /^Voter pour / })
        .first()
        .click();
      await page()
        .getByText(/^Vote en cours \(\d+\)$/)
        .waitFor({ timeout: 10_000 });
      await shot('08-candidates-voted');
    },
  ],
  [
    'the chat under the closed candidates panel',
    async () => {
      await page().getByTestId('candidates-panel').getByRole('button', { name: 'Fermer' }).click();
      await button('Voir le vote').waitFor();
      await pass(1_000);
      await shot('09-poll');
    },
  ],
  [
    'the story screen, making the picture',
    async () => {
      await app.session.page.route(STORY_PICTURE, (route) => void heldPictures.push(route));
      await page().getByRole('tab', { name: 'Proposer un son' }).click();
      await button('Proposer un son').click();
      await field('Lien YouTube').fill(`https://youtu.be/${STORY_CLIP}`);
      await field('Artiste').fill('Zelkor');
      await field('Titre').fill('Amnésie');
      await button('Confirmer').click();
      await button('Partager en story').click();
      await page().getByText('Création de ta story...', { exact: true }).waitFor({ timeout: 10_000 });
      await shot('10-story-loader');
    },
  ],
  [
    'the story screen, given up',
    async () => {
      await pass(10_000);
      await button('Retour').waitFor();
      await shot('11-story-failed');
      for (const route of heldPictures.splice(0)) await route.continue();
      await app.session.page.unroute(STORY_PICTURE);
    },
  ],
];

describe('a member between lives', () => {
  screensOf(() => openAsSignedInMember('/?demo=off&members=0'), screensBetweenLives);
});

describe('a member during a live', () => {
  screensOf(() => openSignedInMember('/?demo=live-now&members=3'), screensDuringLive);
});
