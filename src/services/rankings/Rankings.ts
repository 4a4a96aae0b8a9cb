import { EMPTY_RANKINGS, loadRankings, type RankingsRecord } from './loadRankings';
import type { UserDocument } from '../../data';
import type { DocumentDatabase } from '../../platform/firestore/types';
import { StateHolder } from '../../shared';
import type { VideoDocuments } from '../videos';

/** One opening of the rankings: the empty record until the load ends, then what it found. */
export interface RankingsView {
  readonly rankings: Pick<StateHolder<RankingsRecord>, 'value' | 'subscribe'>;
  close(): void;
}

/** The rankings between lives, loaded afresh at each opening. */
export class Rankings {
  constructor(
    private readonly deps: {
      readonly firestore: DocumentDatabase;
      readonly videos: Pick<VideoDocuments, 'get'>;
      /** The signed-in member's followed record, which stands for their own entry. */
      readonly user: Pick<StateHolder<UserDocument | null>, 'value'>;
    },
  ) {}

  open(): RankingsView {
    const { firestore, videos, user } = this.deps;
    const rankings = new StateHolder<RankingsRecord>(EMPTY_RANKINGS);
    let open = true;
    void loadRankings(firestore, videos, user.value).then((loaded) => {
      if (open) rankings.publish(loaded);
    });
    return {
      rankings,
      close: () => {
        open = false;
      },
    };
  }
}
