import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { openAsSignedInMember, openPromoBooking, PROMO_CLIP, type AppUnderTest } from './support/app';

let app: AppUnderTest;
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

before(async () => {
  app = await openAsSignedInMember('/?demo=off&members=0');
});

after(async () => {
  await app?.close();
});

const page = () => app.session.page;
const button = (name: string) => page().getByRole('button', { name, exact: true });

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

const screens: [string, () => Promise<void>][] = [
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

for (const [name, open] of screens) {
  test(`${name}: no serious or critical accessibility finding`, async () => {
    await open();
    assert.deepEqual(await findings(), []);
  });
}

test('no console error and no request outside 127.0.0.1', () => {
  assert.deepEqual(app.session.errors, []);
  assert.deepEqual(app.session.outsideRequests, []);
});
