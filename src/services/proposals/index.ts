export { describeFailure, Proposals } from './Proposals';
export type { FeedEntry, FeedFollowing, FeedUpdate, ProposalsDependencies } from './Proposals';
