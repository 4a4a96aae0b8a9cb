export { ProposalForm } from './ProposalForm';
