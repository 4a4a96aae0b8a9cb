import { type ReactNode, useEffect, useState } from 'react';

import { useHub } from '../../../app/hub';
import { EMPTY_RANKINGS, type RankingsRecord } from '../../../services/rankings';

export interface RankingsProviderProps {
  children: (rankings: RankingsRecord) => ReactNode;
}

/** Loads the rankings once when it opens; until then its children draw the empty record. */
export function RankingsProvider({ children }: RankingsProviderProps) {
  const { rankings: service } = useHub();
  const [rankings, setRankings] = useState<RankingsRecord>(EMPTY_RANKINGS);
  useEffect(() => {
    const view = service.open();
    const release = view.rankings.subscribe(setRankings);
    return () => {
      release();
      view.close();
    };
  }, [service]);
  return <>{children(rankings)}</>;
}
