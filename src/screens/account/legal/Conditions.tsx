import { conditionsDocument } from './conditionsDocument';
import { LegalPage } from './LegalPage';
import { readOperator } from './operator';

export function Conditions() {
  return <LegalPage document={conditionsDocument(readOperator())} />;
}
