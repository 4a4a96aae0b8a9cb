import { StyleSheet, View } from 'react-native';

import { CircleThumbnail, colors, TextWithFont } from '../../../ui';
import { CARD_MAX_HEIGHT } from '../layout';

export interface TweetCardProps {
  content: string;
  profilePic?: string;
  username: string;
}

/** One tweet: the author's picture, the text and the author's handle. */
export function TweetCard({ content, profilePic, username }: TweetCardProps) {
  return (
    <View style={styles.card} accessible accessibilityLabel={`Tweet de @${username} : ${content}`}>
      <CircleThumbnail dimension={56} thumbnail={profilePic} />
      <View style={styles.column}>
        <TextWithFont numberOfLines={5} style={styles.content}>
          {content}
        </TextWithFont>
        <TextWithFont numberOfLines={1} style={styles.username}>
          {`@${username}`}
        </TextWithFont>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.contentDarkBackground,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 20,
    maxHeight: CARD_MAX_HEIGHT,
    overflow: 'hidden',
  },
  column: { flexShrink: 1, flexGrow: 1, marginLeft: 12 },
  content: { fontSize: 13, color: colors.textPrimary },
  username: { fontSize: 13, color: colors.cardSubtitle, marginTop: 8, textAlign: 'right' },
});
