// Placeholders until the rankings land; the offline screen is built against these shapes.
import type { ReactNode } from 'react';

export { ScrollContext, useScrollContext } from './ScrollContext';
export type { ScrollContextValue } from './ScrollContext';

export type RankingsRecord = Record<'top' | 'pepite' | 'promo' | 'user', unknown[]>;
const EMPTY: RankingsRecord = { top: [], pepite: [], promo: [], user: [] };

export function RankingsProvider({ children }: { children: (rankings: RankingsRecord) => ReactNode }) {
  return children(EMPTY);
}

export function RankingsWidget(_props: { rankings: RankingsRecord }) {
  return null;
}
