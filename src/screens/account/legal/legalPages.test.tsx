import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { LegalDocument } from './blocks';
import { Conditions } from './Conditions';
import { conditionsDocument } from './conditionsDocument';
import { LegalPage } from './LegalPage';
import { OPERATOR_PLACEHOLDERS, readOperator, type Operator } from './operator';
import { PrivacyPolicy } from './PrivacyPolicy';
import { privacyPolicyDocument } from './privacyPolicyDocument';
import { renderInStack } from '../../../../testSupport/navigation';

const PRIVACY_HEADINGS = [
  '1. Dans quels cas collectons-nous vos données à caractère personnel et quelles données sont collectées ?',
  "1.1 Navigation sur l'Application Mobile",
  '1.2 Création d’un Compte',
  '1.3 Paiement',
  '1.4 Adhésion à notre Newsletter',
  '1.5 Contacts',
  '2. Comment protégeons-nous vos données à caractère personnel ?',
  '3. Dans quels cas partageons-nous vos données à caractère personnel ?',
  '3.1 Partage de vos données personnelles avec des sociétés tierces',
  '3.2 Partage avec les autorités',
  '4. Combien de temps conservons-nous vos données à caractère personnel ?',
  '5. Quels sont vos droits ?',
  '6. Pouvons-nous modifier la Charte ?',
];

const CONDITIONS_HEADINGS = [
  'Article 1 – MENTIONS LEGALES',
  'Edition de l’application',
  'Hébergeur',
  'Nous Contacter',
  'Article 2 – DISPOSITIONS GÉNÉRALES RELATIVES AUX PRESENTES CONDITIONS GENERALES',
  'Article 3 – DESCRIPTION DES SERVICES',
  'Article 4 – CREATION DE L’ESPACE CLIENT',
  'Article 5 – COMMANDES',
  'Article 6 – MODALITÉS DE PAIEMENT ET SÉCURISATION',
  'Article 7 – PAIEMENT DU PRIX',
  'Article 8 – DROIT DE RÉTRACTATION',
  'Article 9 – SERVICE CLIENTS',
  'Article 10 – PROPRIÉTÉ INTELLECTUELLE ET LICENCE D’UTILISATION',
  'ARTICLE 11 – RESPONSABILITÉ ET GARANTIE',
  'ARTICLE 12 – DONNÉES PERSONNELLES',
  'Article 13 – LIENS HYPERTEXTES',
  'Article 14 – RÉFÉRENCES',
  'ARTICLE 15 – DISPOSITIONS GÉNÉRALES',
  'INTEGRALITÉ DE L’ACCORD DES PARTIES',
  'MODIFICATIONS DES CONDITIONS',
  'RÉCLAMATION',
  'DROIT APPLICABLE',
  'ACCEPTATION DES CONDITIONS GENERALES PAR LE CLIENT',
];

const pages: [string, ComponentType, (op: Operator) => LegalDocument, string, string[]][] = [
  [
    'PrivacyPolicy',
    PrivacyPolicy,
    privacyPolicyDocument,
    'Charte sur le respect de la vie privée',
    PRIVACY_HEADINGS,
  ],
  ['Conditions', Conditions, conditionsDocument, 'Conditions générales de vente', CONDITIONS_HEADINGS],
];

/** The page opened over another screen, so that closing it has somewhere to go back to. */
function renderOpened(Page: ComponentType) {
  const Opener = () => <Text>écran d’origine</Text>;
  return renderInStack({ Opener, Legal: Page }, { opened: ['Opener', 'Legal'] });
}

const identity = { normalizer: (text: string) => text };

const allTexts = (doc: LegalDocument) =>
  doc.blocks.flatMap((block) => (block.kind === 'list' ? block.items : [block.text]));

describe.each(pages)('%s', (_route, Page, build, title, headings) => {
  it('shows the title, then every heading in order, as headers', async () => {
    renderOpened(Page);
    const headers = await screen.findAllByRole('header');
    expect(headers.map((header) => header.props.children)).toEqual([title, ...headings]);
  });

  it('opens with the date of the last update', () => {
    expect(build(readOperator()).blocks[0]).toEqual({
      kind: 'paragraph',
      text: expect.stringMatching(/^Dernière mise à jour\u00a0: \d{1,2} [a-zéû]+ \d{4}$/),
    });
  });

  it('writes typographic apostrophes and French spacing in its own texts', () => {
    const own = allTexts(build(readOperator())).filter((text) => !headings.includes(text));
    expect(own.filter((text) => /'| [:;!?»]|« /.test(text))).toEqual([]);
  });

  it('closes back to the screen that opened it', async () => {
    renderOpened(Page);
    fireEvent.press(await screen.findByRole('button', { name: 'Fermer' }));
    expect(await screen.findByText('écran d’origine')).toBeOnTheScreen();
  });
});

describe('operator settings', () => {
  const saved = process.env.EXPO_PUBLIC_OPERATOR_EMAIL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_OPERATOR_EMAIL;
    else process.env.EXPO_PUBLIC_OPERATOR_EMAIL = saved;
  });

  it.each(pages)('%s shows a placeholder for an unset setting', async (_route, Page) => {
    delete process.env.EXPO_PUBLIC_OPERATOR_EMAIL;
    renderOpened(Page);
    expect((await screen.findAllByText(/\[Adresse e-mail de contact\]/)).length).toBeGreaterThan(0);
  });

  it.each([
    ['', OPERATOR_PLACEHOLDERS.email],
    ['  ', OPERATOR_PLACEHOLDERS.email],
    [' contact@exemple.fr ', 'contact@exemple.fr'],
  ])('reads the setting %p as %p', (value, expected) => {
    process.env.EXPO_PUBLIC_OPERATOR_EMAIL = value;
    expect(readOperator().email).toBe(expected);
  });

  it('puts every setting somewhere in the documents', () => {
    const keys = Object.keys(OPERATOR_PLACEHOLDERS) as (keyof Operator)[];
    const marked = Object.fromEntries(keys.map((key) => [key, `<${key}>`])) as unknown as Operator;
    const text = [privacyPolicyDocument, conditionsDocument]
      .flatMap((build) => allTexts(build(marked)))
      .join('\n');
    expect(keys.filter((key) => !text.includes(`<${key}>`))).toEqual([]);
  });
});

describe('LegalPage', () => {
  it('draws a list as one text with a small "●" and four blanks before each item', async () => {
    const doc: LegalDocument = {
      title: 'Essai',
      blocks: [{ kind: 'list', items: ['premier', 'second'] }],
    };
    renderOpened(() => <LegalPage document={doc} />);
    expect(await screen.findByText('●    premier\n●    second\n', identity)).toBeOnTheScreen();
    const bullets = screen.getAllByText('●');
    expect(bullets).toHaveLength(2);
    bullets.forEach((bullet) =>
      expect(StyleSheet.flatten(bullet.props.style)).toMatchObject({ fontSize: 8 }),
    );
  });
});
