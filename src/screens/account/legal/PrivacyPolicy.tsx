import { LegalPage } from './LegalPage';
import { readOperator } from './operator';
import { privacyPolicyDocument } from './privacyPolicyDocument';

export function PrivacyPolicy() {
  return <LegalPage document={privacyPolicyDocument(readOperator())} />;
}
