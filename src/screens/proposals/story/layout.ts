import type { DeviceServices } from '../../../app/hub';
import type { ShareParams } from '../../../app/navigation/routes';
import { getHighRes } from '../../../shared';
import { circularFont, colors } from '../../../ui';

export type StoryScene = Parameters<DeviceServices['viewSnapshot']['captureRef']>[1]['scene'];
type Rect = StoryScene['thumbnail']['frame'];

const SIDE_SPACE = 16;
const TITLE_SPACE_BELOW = 4;
const BOX_PADDING = { x: 16, y: 5 };

export const STORY_TEXT = {
  title: { fontSize: 27, lineHeight: 29, letterSpacing: -0.38, weight: 'Medium' },
  artist: { fontSize: 19, lineHeight: 21, letterSpacing: -0.27, weight: 'Book' },
  proposer: { fontSize: 19, lineHeight: 23, letterSpacing: -0.27, weight: 'Book' },
} as const;

export const PROPOSER_BOX_COLOR = 'rgba(0, 0, 0, 0.18)';

export function proposerText(username: string): string {
  return `Proposé par ${username}`;
}

/** Where the story's parts sit in a window of `width` × `height`; the view and the composed picture share it. */
export function storyLayout(width: number, height: number) {
  const h = height;
  const frameSide = 0.32 * h;
  const imageSide = 0.44 * h;
  const frame: Rect = { x: (width - frameSide) / 2, y: 0.28 * h, width: frameSide, height: frameSide };
  const image: Rect = {
    x: (width - imageSide) / 2,
    y: frame.y - (imageSide - frameSide) / 2,
    width: imageSide,
    height: imageSide,
  };
  const textWidth = Math.min(0.37 * h, width - 2 * SIDE_SPACE);
  const titleTop = frame.y + frameSide + 0.04 * h;
  return {
    frame,
    image,
    textWidth,
    titleTop,
    artistTop: titleTop + STORY_TEXT.title.lineHeight + TITLE_SPACE_BELOW,
    /** The proposer's box ends 0.15 h above the bottom. */
    boxBottom: 0.15 * h,
    boxWidth: textWidth,
    boxPadding: BOX_PADDING,
  };
}

/** The story as a scene, for a platform that composes the picture again instead of reading the view back. */
export function storyScene(
  { width, height }: { width: number; height: number },
  { title, artist, thumbnail }: Pick<ShareParams, 'title' | 'artist' | 'thumbnail'>,
  username: string,
  backgroundSvg: string,
): StoryScene {
  const layout = storyLayout(width, height);
  const centerX = width / 2;
  const line = (style: (typeof STORY_TEXT)[keyof typeof STORY_TEXT]) => ({
    fontFamily: circularFont(style.weight),
    fontSize: style.fontSize,
    lineHeight: style.lineHeight,
    letterSpacing: style.letterSpacing,
    color: '#FFFFFF',
    centerX,
  });
  return {
    width,
    height,
    backgroundSvg,
    thumbnail: {
      uri: getHighRes(thumbnail),
      frame: layout.frame,
      image: layout.image,
      frameColor: colors.backgroundBlack,
    },
    texts: [
      {
        ...line(STORY_TEXT.title),
        text: title,
        y: layout.titleTop,
        anchor: 'top',
        maxWidth: layout.textWidth,
        maxLines: 1,
      },
      {
        ...line(STORY_TEXT.artist),
        text: artist,
        y: layout.artistTop,
        anchor: 'top',
        maxWidth: layout.textWidth,
        maxLines: 1,
      },
      {
        ...line(STORY_TEXT.proposer),
        text: proposerText(username),
        y: height - layout.boxBottom - BOX_PADDING.y,
        anchor: 'bottom',
        maxWidth: layout.boxWidth - 2 * BOX_PADDING.x,
        maxLines: 2,
        box: { color: PROPOSER_BOX_COLOR, paddingX: BOX_PADDING.x, paddingY: BOX_PADDING.y },
      },
    ],
  };
}
