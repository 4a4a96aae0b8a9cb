import { SPECIAL_EVENING_TYPES, type SpecialEveningType } from './buckets';

export type SpecialEveningKey = 'discover' | 'international' | 'ambiance';

export interface SpecialEvening {
  id: Exclude<SpecialEveningType, 'DEFAULT'>;
  title: string;
  proposalSubtitle: string;
  voteSubtitle: string;
  emoji: string;
  /** English weekday name, Paris time. */
  day: string;
}

// Same table as the built-in remote configuration: both sides must agree on it.
export const specialEveningsConfig: Readonly<Record<SpecialEveningKey, Readonly<SpecialEvening>>> =
  Object.freeze({
    discover: Object.freeze({
      id: SPECIAL_EVENING_TYPES.DISCOVER,
      title: 'Full Pépites',
      proposalSubtitle: 'Partage tes sons inconnus',
      voteSubtitle: 'Soirée 100% Découvertes',
      emoji: '💎',
      day: 'Monday',
    }),
    international: Object.freeze({
      id: SPECIAL_EVENING_TYPES.INTERNATIONAL,
      title: 'Le Monde ou Rien',
      proposalSubtitle: 'Partage tes meilleurs sons internationaux',
      voteSubtitle: 'Soirée Internationale',
      emoji: '🌍',
      day: 'Thursday',
    }),
    ambiance: Object.freeze({
      id: SPECIAL_EVENING_TYPES.AMBIANCE,
      title: 'Ambiance Organisée',
      proposalSubtitle: 'Personne peut nous canaliser',
      voteSubtitle: 'Oui ma gâtée',
      emoji: '🎉',
      day: 'Saturday',
    }),
  });
