import { forwardRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PROPOSER_BOX_COLOR, proposerText, STORY_TEXT, storyLayout } from './layout';
import type { ShareParams } from '../../../app/navigation/routes';
import { getHighRes } from '../../../shared';
import { colors, outOfReach, RemoteImage, shadows, StoryBackground, TextWithFont } from '../../../ui';

export interface StoryViewProps {
  width: number;
  height: number;
  story: Pick<ShareParams, 'title' | 'artist' | 'thumbnail'>;
  username: string;
  onBackgroundReady: () => void;
  onThumbnailLoad: () => void;
}

/** The picture the story is made of: the clip framed on the night backdrop, its title, artist and proposer. */
export const StoryView = forwardRef<View, StoryViewProps>(function StoryView(
  { width, height, story, username, onBackgroundReady, onThumbnailLoad },
  ref,
) {
  const layout = storyLayout(width, height);
  const { frame, image } = layout;
  const textBox = { left: (width - layout.textWidth) / 2, width: layout.textWidth };
  return (
    // Android flattens views it thinks are plain; the snapshot needs this one kept. Only the picture's source,
    // under the loader: screen readers leave it.
    <View ref={ref} collapsable={false} style={{ width, height }} testID="story-view" {...outOfReach(true)}>
      <View style={StyleSheet.absoluteFill}>
        <StoryBackground width={width} height={height} onReady={onBackgroundReady} />
      </View>
      <View
        style={[
          styles.frame,
          shadows.shareThumbnail,
          { left: frame.x, top: frame.y, width: frame.width, height: frame.height },
        ]}
      >
        <RemoteImage
          uri={getHighRes(story.thumbnail)}
          onLoad={onThumbnailLoad}
          style={{
            position: 'absolute',
            left: image.x - frame.x,
            top: image.y - frame.y,
            width: image.width,
            height: image.height,
          }}
          testID="story-thumbnail"
        />
      </View>
      <TextWithFont
        numberOfLines={1}
        customWeight={STORY_TEXT.title.weight}
        style={[styles.line, styles.title, textBox, { top: layout.titleTop }]}
      >
        {story.title}
      </TextWithFont>
      <TextWithFont
        numberOfLines={1}
        customWeight={STORY_TEXT.artist.weight}
        style={[styles.line, styles.artist, textBox, { top: layout.artistTop }]}
      >
        {story.artist}
      </TextWithFont>
      <View style={[styles.bottom, { bottom: layout.boxBottom }]}>
        <View style={[styles.proposerBox, { maxWidth: layout.boxWidth }]}>
          <TextWithFont numberOfLines={2} customWeight={STORY_TEXT.proposer.weight} style={styles.proposer}>
            {proposerText(username)}
          </TextWithFont>
        </View>
      </View>
    </View>
  );
});

const textStyle = (style: (typeof STORY_TEXT)[keyof typeof STORY_TEXT]) => ({
  fontSize: style.fontSize,
  lineHeight: style.lineHeight,
  letterSpacing: style.letterSpacing,
});

const styles = StyleSheet.create({
  frame: { position: 'absolute', overflow: 'hidden', backgroundColor: colors.backgroundBlack },
  line: { position: 'absolute', color: '#FFFFFF', textAlign: 'center' },
  title: textStyle(STORY_TEXT.title),
  artist: textStyle(STORY_TEXT.artist),
  bottom: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  proposerBox: { backgroundColor: PROPOSER_BOX_COLOR, paddingHorizontal: 16, paddingVertical: 5 },
  proposer: { ...textStyle(STORY_TEXT.proposer), color: '#FFFFFF', textAlign: 'center' },
});
