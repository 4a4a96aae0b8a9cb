export { Conditions } from './Conditions';
export { PrivacyPolicy } from './PrivacyPolicy';
