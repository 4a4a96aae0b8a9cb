import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { RANK_COLORS, youtubeWatchUrl } from './rankingTitles';
import { useSwipeGuard } from './SwipeGuard';
import { useHub } from '../../../app/hub';
import type { RankingEntry, RankingType } from '../../../services/rankings';
import { logger } from '../../../shared';
import { colors, getRandomAvatar, ListItem, TextWithFont } from '../../../ui';

export const RANKING_ITEM_FAILED_TEXT = 'Impossible de charger celà :/';

export interface RankingItemProps {
  /** From 1. */
  rank: number;
  rankingType: RankingType;
  data: RankingEntry;
}

export function RankingItem({ rank, rankingType, data }: RankingItemProps) {
  const hub = useHub();
  const swipeGuard = useSwipeGuard();
  const rankColor = RANK_COLORS[rankingType];

  if (data === null) {
    return (
      <View
        style={[styles.row, styles.failed]}
        accessible
        accessibilityLabel={`${rank}. ${RANKING_ITEM_FAILED_TEXT}`}
      >
        {createElement(getRandomAvatar(), { width: 60, height: 60 })}
        <TextWithFont style={styles.failedText}>{RANKING_ITEM_FAILED_TEXT}</TextWithFont>
      </View>
    );
  }

  if (data.type === 'user') {
    return (
      <View style={styles.row}>
        <ListItem
          primary={data.username}
          secondary={`${data.weeklyVotes} votes`}
          useAvatar
          rank={rank}
          rankColor={rankColor}
        />
      </View>
    );
  }

  const openClip = () => {
    if (swipeGuard.wasSwiped()) return;
    // Leaving the app may be refused (no browser, a blocked scheme): the row simply stays.
    Promise.resolve()
      .then(() => hub.device.linking.openURL(youtubeWatchUrl(data.youtubeId)))
      .catch((error: unknown) => logger.warn('Could not open the clip.', error));
  };
  return (
    <View style={styles.row}>
      <ListItem
        primary={data.publicTitle}
        secondary={data.publicArtist}
        thumbnail={data.thumbnail}
        rank={rank}
        rankColor={rankColor}
        onPress={openClip}
        accessibilityRole="link"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 12, marginBottom: 20 },
  failed: { flexDirection: 'row', alignItems: 'center' },
  failedText: { marginLeft: 12, color: colors.textPrimary },
});
