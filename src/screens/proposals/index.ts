export { ProposalFeed } from './ProposalFeed';
export { ProposalForm } from './ProposalForm';
