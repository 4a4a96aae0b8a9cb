import { type ReactNode, useEffect, useState } from 'react';

import { useHub } from '../../../app/hub';
import { EMPTY_RANKINGS, loadRankings, type RankingsRecord } from '../../../services/rankings';

export interface RankingsProviderProps {
  children: (rankings: RankingsRecord) => ReactNode;
}

/** Loads the rankings once when it opens; until then its children draw the empty record. */
export function RankingsProvider({ children }: RankingsProviderProps) {
  const hub = useHub();
  const [rankings, setRankings] = useState<RankingsRecord>(EMPTY_RANKINGS);
  useEffect(() => {
    let open = true;
    void loadRankings(hub.platform.firestore, hub.videoDocuments, hub.userManager.user.value).then(
      (loaded) => {
        if (open) setRankings(loaded);
      },
    );
    return () => {
      open = false;
    };
  }, [hub]);
  return <>{children(rankings)}</>;
}
