export { ProposalFeed } from './ProposalFeed';
