import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useHub, useHolder } from '../../../app/hub';
import { getHighRes } from '../../../shared';
import { CircleThumbnail, colors, TextWithFont } from '../../../ui';
import { emojiOf, nameShowing } from '../rules';

export const TILE_HEIGHT = 132;
export const PICTURE_SIZE = 70;
const MARKER_SIZE = 26;

export function markerColor(category: string | null | undefined): string {
  if (category === 'BANGER') return colors.bangerMarker;
  if (category === 'CHILL' || category === 'EMOTION') return colors.chillMarker;
  return colors.categoryMarker;
}

/** The larger form of the clip's picture; none (the default picture) without an address. */
export function tilePicture(thumbnail: string | null | undefined): string | undefined {
  return typeof thumbnail === 'string' && thumbnail !== '' ? getHighRes(thumbnail) : undefined;
}

export interface CandidateCardProps {
  category: string;
  /** Given for the category "MONDE" only; its emoji then replaces the category's. */
  origin?: string | null;
  title: string;
  subtitle: string;
  thumbnail?: string | null;
  onPress: () => void;
}

/** A candidate before the member has voted: tapping it votes for it. */
export function CandidateCard({ category, origin, title, subtitle, thumbnail, onPress }: CandidateCardProps) {
  const { remoteAppConfig } = useHub();
  const categories = useHolder(remoteAppConfig, (config) => config.categories);
  const origins = useHolder(remoteAppConfig, (config) => config.origins);
  const emoji = origin ? emojiOf(origins, origin) : emojiOf(categories, category);

  return (
    <TouchableOpacity
      style={tileStyles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={nameShowing('Voter pour', [title, subtitle], ' ')}
    >
      <View style={tileStyles.picture}>
        <CircleThumbnail dimension={PICTURE_SIZE} thumbnail={tilePicture(thumbnail)} />
        <View
          style={[tileStyles.corner, styles.marker, { backgroundColor: markerColor(category) }]}
          testID="category-marker"
        >
          {emoji !== '' && <TextWithFont style={styles.emoji}>{emoji}</TextWithFont>}
        </View>
      </View>
      <TileTexts title={title} subtitle={subtitle} />
    </TouchableOpacity>
  );
}

export function TileTexts({ title, subtitle }: { title: string; subtitle: string }): ReactNode {
  return (
    <>
      {/* The space stops the title and the line under it running together in the name. */}
      <TextWithFont numberOfLines={1} style={tileStyles.title}>
        {`${title} `}
      </TextWithFont>
      <TextWithFont numberOfLines={1} customWeight="Book" style={tileStyles.subtitle}>
        {subtitle}
      </TextWithFont>
    </>
  );
}

/** What both tiles share: the card, the picture's box and the corner a marker sits in. */
export const tileStyles = StyleSheet.create({
  card: {
    flex: 1,
    maxHeight: TILE_HEIGHT,
    borderRadius: 8,
    paddingHorizontal: 8,
    backgroundColor: colors.contentDarkBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, marginBottom: 8 },
  corner: { position: 'absolute', top: -10, right: -10 },
  title: { fontSize: 15, color: colors.textPrimary, textAlign: 'center' },
  // The least that still reads at 4.5:1 on the card.
  subtitle: { fontSize: 13, color: colors.textPrimary, opacity: 0.5, textAlign: 'center' },
});

const styles = StyleSheet.create({
  marker: {
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    borderRadius: MARKER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 15 },
});
