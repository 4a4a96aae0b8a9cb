import {
  promoVideosCollection,
  proposalFeedQuery,
  type Endpoints,
  type ProposalRequest,
  type PromoProposalRequest,
} from '../../data';
import type { DocumentDatabase } from '../../platform/firestore/types';
import { StateHolder, logger } from '../../shared';
import type { Reporting } from '../reporting';

/** A proposal document of the feed as read: the screen decides what of it can be drawn. */
export interface FeedEntry {
  readonly id: string;
  readonly data: unknown;
}

/**
 * What the feed publishes while followed: nothing yet, the first read (newest first), then each change the
 * listener reports after it.
 */
export type FeedUpdate =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'read'; readonly entries: readonly FeedEntry[] }
  | { readonly kind: 'changed'; readonly added: readonly FeedEntry[]; readonly removed: readonly string[] };

/** One following of the feed: its own updates, from `waiting` on, until `close`. */
export interface FeedFollowing {
  readonly updates: Pick<StateHolder<FeedUpdate>, 'value' | 'subscribe'>;
  close(): void;
}

export interface ProposalsDependencies {
  readonly firestore: DocumentDatabase;
  readonly newVideo: Endpoints['newVideo'];
  readonly reporting: Pick<Reporting, 'logEvent'>;
}

/** The code, message and details of a failure, whatever was thrown. */
export function describeFailure(error: unknown): { code: string; message: string; details: unknown } {
  const record: Record<string, unknown> =
    typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    code: text(record.code),
    message: text(record.message) || (typeof error === 'string' ? error : ''),
    details: record.details,
  };
}

const entry = (doc: { readonly id: string; data(): unknown }): FeedEntry => ({
  id: doc.id,
  data: doc.data(),
});

/** The members' proposals: the live feed of the newest ones, and the sending of a new one ("newVideo"). */
export class Proposals {
  constructor(private readonly deps: ProposalsDependencies) {}

  /** Reads the feed once, then follows its changes until closed. */
  follow(): FeedFollowing {
    const { firestore } = this.deps;
    const updates = new StateHolder<FeedUpdate>({ kind: 'waiting' });
    let closed = false;
    let release: (() => void) | null = null;

    firestore.getDocs(proposalFeedQuery()).then(
      (snapshot) => {
        if (closed) return;
        updates.publish({ kind: 'read', entries: snapshot.docs.map(entry) });
        // The first report holds what was just read.
        let firstReport = true;
        release = firestore.onQuerySnapshot(
          proposalFeedQuery(),
          (next) => {
            if (firstReport) {
              firstReport = false;
              return;
            }
            const added: FeedEntry[] = [];
            const removed: string[] = [];
            for (const change of next.docChanges()) {
              if (change.type === 'added') added.push(entry(change.doc));
              else if (change.type === 'removed') removed.push(change.doc.id);
            }
            updates.publish({ kind: 'changed', added, removed });
          },
          (error) => logger.warn('Following the proposal feed failed.', error),
        );
      },
      (error: unknown) => logger.warn('Reading the proposal feed failed.', error),
    );

    return {
      updates,
      close: () => {
        closed = true;
        release?.();
      },
    };
  }

  /** Sends a proposal; its outcome is logged for the analytics, and a refusal passed on as it came. */
  async propose(request: ProposalRequest): Promise<unknown> {
    const { newVideo, reporting } = this.deps;
    try {
      const { data } = await newVideo(request);
      const firstProposed = Boolean((data as { firstProposed?: unknown } | null)?.firstProposed);
      reporting.logEvent('successful_proposal', { isPromo: false, firstProposed });
      return data;
    } catch (error) {
      const { code, message, details } = describeFailure(error);
      logger.warn('The proposal failed.', code, message, details);
      reporting.logEvent('failed_proposal', { error: message });
      throw error;
    }
  }

  /** A new key for one booking's promo proposal, sent again by each retry of it (`requestId`). */
  promoRequestId(): string {
    return this.deps.firestore.newId(promoVideosCollection);
  }

  /** Sends a promo proposal: the backend answers with the promotion to book slots for. */
  async proposePromo(request: PromoProposalRequest): Promise<unknown> {
    const { newVideo, reporting } = this.deps;
    try {
      return (await Promise.resolve().then(() => newVideo(request))).data;
    } catch (error) {
      const { code, message, details } = describeFailure(error);
      logger.warn('The promo proposal failed.', code, message, details);
      reporting.logEvent('failed_promo', { error: message });
      throw error;
    }
  }
}
