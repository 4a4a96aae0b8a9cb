import { PROPOSAL_FEED_LIMIT, type ProposedVideoDocument } from '../../../data';
import { isRecord } from '../../../shared';

/** A proposal as the feed shows it; `key` is the document id too, for the list. */
export type ShownProposal = Pick<
  ProposedVideoDocument,
  'artist' | 'title' | 'thumbnail' | 'proposedBy' | 'createdTime'
> & {
  readonly id: string;
  readonly key: string;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The shown proposal of a document; null when it has no usable `createdTime`, which the order needs. */
export function toShownProposal(id: string, data: unknown): ShownProposal | null {
  if (!isRecord(data)) return null;
  const { createdTime } = data;
  if (typeof createdTime !== 'number' || !Number.isFinite(createdTime)) return null;
  return {
    id,
    key: id,
    artist: text(data.artist),
    title: text(data.title),
    thumbnail: text(data.thumbnail),
    proposedBy: text(data.proposedBy),
    createdTime,
  };
}

/** What screen readers say of a row. */
export function proposalLabel({ artist, title, proposedBy }: ShownProposal): string {
  return `${artist} - ${title}, proposé par ${proposedBy}`;
}

/**
 * Newest first, one row per id (the first one given wins), at most the feed's size. Rows that are sliding
 * out do not count, so a 26th proposal does not cut the oldest before its slide ends.
 */
export function arrangeFeed(
  list: readonly ShownProposal[],
  isLeaving: (id: string) => boolean = () => false,
): ShownProposal[] {
  const seen = new Set<string>();
  const unique = list.filter(({ id }) => !seen.has(id) && seen.add(id));
  const sorted = unique.sort((a, b) => b.createdTime - a.createdTime);
  let kept = 0;
  return sorted.filter(({ id }) => isLeaving(id) || ++kept <= PROPOSAL_FEED_LIMIT);
}

export interface SpecialEvening {
  readonly specialEvening: boolean;
  readonly title: string;
  readonly emoji: string;
  readonly proposalSubtitle: string;
}

export const NO_SPECIAL_EVENING: SpecialEvening = {
  specialEvening: false,
  title: '',
  emoji: '',
  proposalSubtitle: '',
};

/** Only the evening's turning on or off is taken; a change while it holds is not. */
export function followSpecialEvening(current: SpecialEvening, todaySpecial: unknown): SpecialEvening {
  const special = isRecord(todaySpecial) ? todaySpecial : {};
  const specialEvening = special.specialEvening === true;
  if (specialEvening === current.specialEvening) return current;
  return {
    specialEvening,
    title: text(special.title),
    emoji: text(special.emoji),
    proposalSubtitle: text(special.proposalSubtitle),
  };
}
