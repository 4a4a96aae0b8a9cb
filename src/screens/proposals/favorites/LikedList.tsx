import { StyleSheet, View } from 'react-native';

import { ResourceList } from './ResourceList';
import { localDate } from './rules';
import type { LikedEntry } from '../../../services/favorites';
import { TextWithFont, TVPicture } from '../../../ui';

export const NO_LIKE_TEXT = 'Vote en live chaque soir entre 20h et Minuit';

export interface LikedListProps {
  readonly data: readonly LikedEntry[];
  readonly loadMore: () => unknown;
  readonly fullyLoaded: boolean;
}

export function LikedList({ data, loadMore, fullyLoaded }: LikedListProps) {
  return (
    <ResourceList
      data={data}
      loadMore={loadMore}
      fullyLoaded={fullyLoaded}
      secondary={(entry) => localDate(entry.voteTime)}
      empty={
        <View style={styles.empty}>
          <TVPicture width={130} height={161} />
          <TextWithFont style={styles.text}>{NO_LIKE_TEXT}</TextWithFont>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: {
    color: '#FFFFFF',
    fontSize: 19,
    lineHeight: 21,
    letterSpacing: -0.25,
    textAlign: 'center',
    maxWidth: 266,
    marginTop: 16,
  },
});
