import { SPECIAL_EVENING_TYPES } from './buckets';
import { specialEveningsConfig } from './evenings';
import { WEEKDAY_NAMES } from './showDays';

describe('specialEveningsConfig', () => {
  it.each([
    [
      'discover',
      'DISCOVER',
      '💎',
      'Full Pépites',
      'Partage tes sons inconnus',
      'Soirée 100% Découvertes',
      'Monday',
    ],
    [
      'international',
      'INTERNATIONAL',
      '🌍',
      'Le Monde ou Rien',
      'Partage tes meilleurs sons internationaux',
      'Soirée Internationale',
      'Thursday',
    ],
    [
      'ambiance',
      'AMBIANCE',
      '🎉',
      'Ambiance Organisée',
      'Personne peut nous canaliser',
      'Oui ma gâtée',
      'Saturday',
    ],
  ] as const)('%s', (key, id, emoji, title, proposalSubtitle, voteSubtitle, day) => {
    expect(specialEveningsConfig[key]).toEqual({ id, title, proposalSubtitle, voteSubtitle, emoji, day });
    expect(SPECIAL_EVENING_TYPES[id]).toBe(id);
    expect(WEEKDAY_NAMES).toContain(day);
  });

  it('has exactly the three special evenings', () => {
    expect(Object.keys(specialEveningsConfig).sort()).toEqual(['ambiance', 'discover', 'international']);
  });
});
