import type { RankingType } from '../../../services/rankings';
import { colors } from '../../../ui';

export const RANKING_TITLES: Readonly<Record<RankingType, string>> = {
  top: 'Top',
  promo: 'Promo',
  pepite: 'Pépites',
  user: 'Mif',
};

export const RANK_COLORS: Readonly<Record<RankingType, string>> = {
  top: colors.ctaMain,
  promo: colors.ctaPromo,
  pepite: colors.pepitesRank,
  user: colors.mifRank,
};

export const youtubeWatchUrl = (youtubeId: string) =>
  `https://www.youtube.com/watch?v=${encodeURIComponent(youtubeId)}`;
