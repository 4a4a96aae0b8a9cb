export { CandidateCard } from './CandidateCard';
export type { CandidateCardProps } from './CandidateCard';
export { CandidatesVideosView } from './CandidatesVideosView';
export type { CandidatesVideosViewProps } from './CandidatesVideosView';
export { PromoMessageView } from './PromoMessageView';
export type { PromoMessageViewProps } from './PromoMessageView';
export { VoteResultCard } from './VoteResultCard';
export type { VoteResultCardProps } from './VoteResultCard';
