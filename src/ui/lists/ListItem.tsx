import { createElement } from 'react';
import { type AccessibilityRole, Pressable, StyleSheet, View } from 'react-native';

import { getRandomAvatar } from './getRandomAvatar';
import { DefaultThumbnail } from '../art/avatars';
import { RemoteImage } from '../RemoteImage';
import { TextWithFont } from '../TextWithFont';
import { colors } from '../theme';

const SIDE = 62;
// The square shows the middle of a larger picture.
const PICTURE = 90;
const BADGE = 24;

export interface ListItemProps {
  primary: string;
  secondary: string;
  /** Picture address; without one, an avatar (`useAvatar`) or the default picture. */
  thumbnail?: string | null;
  useAvatar?: boolean;
  rank?: number | null;
  rankColor?: string;
  /** Makes the whole row tappable. */
  onPress?: () => void;
  accessibilityRole?: AccessibilityRole;
  /** By default the rank, then both lines. */
  accessibilityLabel?: string;
}

function Picture({ thumbnail, useAvatar }: Pick<ListItemProps, 'thumbnail' | 'useAvatar'>) {
  const size = { width: PICTURE, height: PICTURE };
  if (thumbnail) return <RemoteImage uri={thumbnail} style={size} />;
  // Drawn anew on every render, as the row's look asks.
  return createElement(useAvatar ? getRandomAvatar() : DefaultThumbnail, { ...size, cover: true });
}

/** A row with a cropped picture, an optional rank badge over its corner, and two lines of text. */
export function ListItem({
  primary,
  secondary,
  thumbnail,
  useAvatar = false,
  rank,
  rankColor = colors.ctaMain,
  onPress,
  accessibilityRole,
  accessibilityLabel,
}: ListItemProps) {
  const hasRank = rank !== undefined && rank !== null;
  const label = accessibilityLabel ?? `${hasRank ? `${rank}. ` : ''}${primary}, ${secondary}`;
  const content = (
    <>
      <View>
        <View style={styles.square}>
          <Picture thumbnail={thumbnail} useAvatar={useAvatar} />
        </View>
        {hasRank ? (
          <View style={[styles.badge, { backgroundColor: rankColor }]} testID="list-item-rank">
            {/* The spaces keep the row's words apart where its texts meet (its visible text is its name). */}
            <TextWithFont style={styles.rank}>{`${rank} `}</TextWithFont>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <TextWithFont style={styles.primary} numberOfLines={1}>
          {`${primary} `}
        </TextWithFont>
        <TextWithFont style={styles.secondary} customWeight="Book">
          {secondary}
        </TextWithFont>
      </View>
    </>
  );
  if (onPress) {
    return (
      <Pressable
        style={styles.row}
        onPress={onPress}
        accessibilityRole={accessibilityRole ?? 'button'}
        accessibilityLabel={label}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View style={styles.row} accessible accessibilityRole={accessibilityRole} accessibilityLabel={label}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: SIDE, borderRadius: 8 },
  square: {
    width: SIDE,
    height: SIDE,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -8,
    left: -12,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rank: { color: colors.textPrimary, fontSize: 18 },
  texts: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  primary: { color: colors.textPrimary, fontSize: 15 },
  secondary: { color: 'rgba(255, 255, 255, 0.28)', fontSize: 13 },
});
