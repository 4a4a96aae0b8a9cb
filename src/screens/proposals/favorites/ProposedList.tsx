import { StyleSheet, View } from 'react-native';

import { ResourceList } from './ResourceList';
import { proposedSecondary } from './rules';
import type { ProposedEntry } from '../../../services/favorites';
import { Button, TextWithFont, VialPicture } from '../../../ui';

export const NO_PROPOSAL_TEXT = 'Tu n’as pas encore proposé de son';
export const PROPOSE_LABEL = 'Proposer un son';

export interface ProposedListProps {
  readonly data: readonly ProposedEntry[];
  readonly loadMore: () => unknown;
  readonly fullyLoaded: boolean;
  readonly openProposalForm: () => void;
}

export function ProposedList({ data, loadMore, fullyLoaded, openProposalForm }: ProposedListProps) {
  return (
    <ResourceList
      data={data}
      loadMore={loadMore}
      fullyLoaded={fullyLoaded}
      secondary={(entry) => proposedSecondary(entry.createdTime, entry.score)}
      empty={
        <View style={styles.empty}>
          <View style={styles.middle}>
            <VialPicture width={106} height={200} />
            <TextWithFont style={styles.text}>{NO_PROPOSAL_TEXT}</TextWithFont>
          </View>
          <View style={styles.bottom}>
            <Button label={PROPOSE_LABEL} onPress={openProposalForm} />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 19, letterSpacing: -0.25, textAlign: 'center', marginTop: 16 },
  bottom: { marginBottom: 22 },
});
