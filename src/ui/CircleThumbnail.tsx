import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { TVPicture } from './art/modalPictures';
import { GREYSCALE_VIEW, GreyscalePicture } from './greyscale';
import { RemoteImage } from './RemoteImage';
import { colors } from './theme';

// The picture overflows the circle so that only its middle shows.
export const CIRCLE_PICTURE_SCALE = 1.875;

export interface CircleThumbnailProps {
  dimension: number;
  thumbnail?: string | null;
  /** Drawn in grey (a candidate that is not leading). */
  greyscale?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
}

export function CircleThumbnail({ dimension, thumbnail, greyscale, containerStyle }: CircleThumbnailProps) {
  const side = dimension * CIRCLE_PICTURE_SCALE;
  return (
    <View
      style={[
        styles.circle,
        { width: dimension, height: dimension, borderRadius: dimension / 2 },
        greyscale ? GREYSCALE_VIEW : undefined,
        containerStyle,
      ]}
      testID="circle-thumbnail"
    >
      {thumbnail && greyscale ? (
        <GreyscalePicture uri={thumbnail} side={side} testID="circle-thumbnail-image" />
      ) : thumbnail ? (
        <RemoteImage uri={thumbnail} style={{ width: side, height: side }} testID="circle-thumbnail-image" />
      ) : (
        <TVPicture width={side} height={side} cover accessibilityLabel="TV" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.contentDarkBackground,
  },
});
