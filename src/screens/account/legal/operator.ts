/** The operator's identity as the legal texts show it; each field is a build setting. */
export interface Operator {
  name: string;
  legalForm: string;
  registration: string;
  address: string;
  email: string;
  publicationDirector: string;
  host: string;
  mediator: string;
}

/** Shown in place of a setting that the build left empty, so a missing mention is plain to see. */
export const OPERATOR_PLACEHOLDERS: Readonly<Operator> = Object.freeze({
  name: '[Nom de l’éditeur]',
  legalForm: '[Forme juridique et capital social]',
  registration: '[Numéro d’immatriculation au RCS et numéro de TVA]',
  address: '[Adresse du siège social]',
  email: '[Adresse e-mail de contact]',
  publicationDirector: '[Nom du directeur de la publication]',
  host: '[Nom, adresse et téléphone de l’hébergeur]',
  mediator: '[Nom et coordonnées du médiateur de la consommation]',
});

function setting(value: string | undefined, placeholder: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : placeholder;
}

export function readOperator(): Operator {
  // Spelled out one by one: Expo inlines only literal process.env.EXPO_PUBLIC_* reads.
  return {
    name: setting(process.env.EXPO_PUBLIC_OPERATOR_NAME, OPERATOR_PLACEHOLDERS.name),
    legalForm: setting(process.env.EXPO_PUBLIC_OPERATOR_LEGAL_FORM, OPERATOR_PLACEHOLDERS.legalForm),
    registration: setting(process.env.EXPO_PUBLIC_OPERATOR_REGISTRATION, OPERATOR_PLACEHOLDERS.registration),
    address: setting(process.env.EXPO_PUBLIC_OPERATOR_ADDRESS, OPERATOR_PLACEHOLDERS.address),
    email: setting(process.env.EXPO_PUBLIC_OPERATOR_EMAIL, OPERATOR_PLACEHOLDERS.email),
    publicationDirector: setting(
      process.env.EXPO_PUBLIC_OPERATOR_PUBLICATION_DIRECTOR,
      OPERATOR_PLACEHOLDERS.publicationDirector,
    ),
    host: setting(process.env.EXPO_PUBLIC_OPERATOR_HOST, OPERATOR_PLACEHOLDERS.host),
    mediator: setting(process.env.EXPO_PUBLIC_OPERATOR_MEDIATOR, OPERATOR_PLACEHOLDERS.mediator),
  };
}
