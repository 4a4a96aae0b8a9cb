/** From this long after the clip's start, the clip is voted on ("Sale"/"Bof"). */
export const VIDEO_VOTE_THRESHOLD = 30000;
/** For this long before the clip's end, the next clip is voted for. */
export const CANDIDATES_VOTE_THRESHOLD = 60000;

export type LiveStep = 'TRANSITION' | 'PRE_VOTE' | 'VIDEO_VOTE' | 'CANDIDATES_VOTE';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The phase of the clip on air at `now`. A clip shorter than 90 s goes from "PRE_VOTE" straight to
 * "CANDIDATES_VOTE"; after its end, with no new clip yet, it stays in "CANDIDATES_VOTE".
 */
export function getCurrentStep(
  live: {
    transition: boolean;
    liveVideo?: { duration: number } | null;
    videoEndTime?: number | null;
  },
  now: number,
): LiveStep {
  const { liveVideo, videoEndTime } = live;
  if (live.transition || !liveVideo) return 'TRANSITION';
  // A record without its times can't be placed in the clip: the vote waits.
  if (!finite(liveVideo.duration) || !finite(videoEndTime)) return 'PRE_VOTE';
  const remaining = videoEndTime - now;
  const elapsed = liveVideo.duration * 1000 - remaining;
  if (elapsed <= VIDEO_VOTE_THRESHOLD) return 'PRE_VOTE';
  if (remaining > CANDIDATES_VOTE_THRESHOLD) return 'VIDEO_VOTE';
  return 'CANDIDATES_VOTE';
}

const count = (value: unknown): number => (finite(value) && value > 0 ? value : 0);

/** The "Sale" share in whole percent (halves up), or undefined when nobody voted. */
export function computeVote(likeCounter: number, dislikeCounter: number): number | undefined {
  const likes = count(likeCounter);
  const total = likes + count(dislikeCounter);
  if (total === 0) return undefined;
  return Math.round((100 * likes) / total);
}

/** Points of the rating bar's width between the window's margins. */
export const RATING_BAR_INSET = 84;

/** Where the dark cover over the rating bar starts: the "Sale" share of the bar's width. */
export function computeOverlayLeftPos(
  likeCounter: number,
  dislikeCounter: number,
  windowWidth: number,
): number {
  const likes = count(likeCounter);
  if (likes === 0) return 0;
  const barWidth = Math.max(0, windowWidth - RATING_BAR_INSET);
  return (barWidth * likes) / (likes + count(dislikeCounter));
}

/**
 * The number of votes and the leading candidate, walking the tally in its delivered order: an entry at least
 * as high as the best so far takes the lead, so a tie goes to the one met last.
 */
export function computeVotesResult(candidatesVotes: Record<string, number> | null | undefined): {
  total: number;
  winner?: string;
} {
  let total = 0;
  let best = -Infinity;
  let winner: string | undefined;
  for (const [youtubeId, votes] of Object.entries(candidatesVotes ?? {})) {
    const value = count(votes);
    total += value;
    if (value >= best) {
      best = value;
      winner = youtubeId;
    }
  }
  return winner === undefined ? { total } : { total, winner };
}

/** A candidate's share of the votes in whole percent, rounded down; 0 when it can't be computed. */
export function computeCandidateShare(videoScore: number | undefined, total: number): number {
  if (!finite(videoScore) || !finite(total) || total <= 0 || videoScore <= 0) return 0;
  return Math.min(100, Math.floor((100 * videoScore) / total));
}

/** "A priori ça part sur " and the leading candidate's title; empty without one. */
export function getWinnerName(
  candidates: readonly { youtubeId: string; publicTitle?: string }[],
  winner?: string,
): string {
  if (winner === undefined) return '';
  const found = candidates.find((candidate) => candidate.youtubeId === winner);
  return found ? `A priori ça part sur ${found.publicTitle ?? ''}` : '';
}

const BUCKET_TEXTS: Readonly<Record<string, string>> = {
  meteorite: 'Catégorie Météorite (-1M vues)',
  planete: 'Catégorie Planète (+1M vues)',
  pepite: 'Catégorie Pépite (-10k vues)',
};

/** The candidates vote's subtitle for its bucket type. */
export function formatCategoryText(bucketType?: string): string {
  return (
    (bucketType !== undefined && Object.hasOwn(BUCKET_TEXTS, bucketType) && BUCKET_TEXTS[bucketType]) || ''
  );
}

/** The candidates panel's title and subtitle: the first rule that applies. */
export function getTitles(input: {
  nextIsPromo?: boolean;
  promoVideo?: { publicArtist?: string; publicTitle?: string; promotedBy?: string } | null;
  shouldStop?: boolean;
  nextCandidates?: readonly { youtubeId: string; publicTitle?: string; bucketType?: string }[] | null;
  hasVoted: boolean;
  total: number;
  winner?: string;
  todaySpecial?: { specialEvening?: boolean; emoji?: string; title?: string; voteSubtitle?: string } | null;
}): { title: string; subtitle: string } {
  const candidates = input.nextCandidates ?? [];
  if (input.nextIsPromo) {
    const promo = input.promoVideo ?? {};
    return {
      title: `Next : ${promo.publicArtist ?? ''} - ${promo.publicTitle ?? ''}`,
      subtitle: `Promo par ${promo.promotedBy ?? ''}`,
    };
  }
  if (input.shouldStop || candidates.length === 0) {
    return { title: "C'est fini pour aujourd'hui !", subtitle: 'On se retrouve demain' };
  }
  if (input.hasVoted) {
    return { title: `Vote en cours (${input.total})`, subtitle: getWinnerName(candidates, input.winner) };
  }
  const special = input.todaySpecial;
  if (special?.specialEvening === true) {
    return { title: `${special.emoji ?? ''} ${special.title ?? ''}`, subtitle: special.voteSubtitle ?? '' };
  }
  return { title: 'Vote pour le prochain son', subtitle: formatCategoryText(candidates[0]?.bucketType) };
}

/** Built-in age of an unconfirmed account from which the live tab asks for the confirmation: one day. */
export const DEFAULT_CONFIRMATION_DELAY = 86400000;

/** Whether the live tab must ask the member to confirm the account's address. */
export function shouldAskEmailConfirmation(
  account: { emailVerified: boolean; createdTime: number | null } | null,
  confirmationDelay: number | undefined,
  now: number,
): boolean {
  if (!account || account.emailVerified || account.createdTime === null) return false;
  const delay =
    typeof confirmationDelay === 'number' && Number.isFinite(confirmationDelay)
      ? confirmationDelay
      : DEFAULT_CONFIRMATION_DELAY;
  return now - account.createdTime >= delay;
}

/** Time left until the next live, as "HH:MM:SS" (hours may pass 99; a time gone by shows zeros). */
export function formatCountdown(nextLiveTime: number, now: number): string {
  const seconds = Math.max(0, Math.floor((nextLiveTime - now) / 1000)) || 0;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

/** The index `offset` places after `index` in a list read in a loop (0 for an empty list). */
export function getIndexWithOffset(index: number, offset: number, list: readonly unknown[]): number {
  const length = list.length;
  if (length === 0) return 0;
  return (((index + offset) % length) + length) % length;
}

/** The emoji of a key in a configuration map (categories, origins); empty for an unknown key. */
export function emojiOf(
  entries: Readonly<Record<string, { emoji?: string }>> | undefined,
  key: string | null | undefined,
): string {
  if (!entries || typeof key !== 'string' || !Object.hasOwn(entries, key)) return '';
  const emoji = entries[key]?.emoji;
  return typeof emoji === 'string' ? emoji : '';
}

/**
 * A control's accessible name: what it does, then the texts it shows, so that a member who says what they see
 * (voice control) reaches it. Blank texts are left out.
 */
export function nameShowing(
  action: string,
  shown: readonly (string | null | undefined)[],
  joiner = ' : ',
): string {
  const texts = shown.map((text) => text?.trim() ?? '').filter((text) => text !== '');
  return texts.length === 0 ? action : `${action}${joiner}${texts.join(', ')}`;
}
