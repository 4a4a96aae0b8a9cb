export { ProposalFeed } from './ProposalFeed';
export { ProposalForm } from './ProposalForm';
export { SharePage } from './SharePage';
