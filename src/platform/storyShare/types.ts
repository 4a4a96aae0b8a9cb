/** How a share ended, as far as the share service can tell; a browser without a share sheet downloads the picture. */
export type StoryShareOutcome = 'shared' | 'cancelled' | 'downloaded';

export interface StoryShareService {
  /** Whether an Android package (Instagram's "com.instagram.android") is installed; false where packages are unknown. */
  isPackageInstalled(packageName: string): Promise<boolean>;
  /** Whether this device can hand a story picture on by itself: the browser shares it or downloads it. */
  canShareStory(): Promise<boolean>;
  /**
   * Sends a picture to Instagram Stories as the story's background (Android through the share dialog); the
   * browser offers it to its share sheet or downloads it. Answers "cancelled" when the member backed out, and
   * "downloaded" when the picture went to the browser's downloads instead.
   */
  shareToInstagramStory(options: {
    backgroundImage: string;
    attributionURL?: string;
  }): Promise<StoryShareOutcome>;
}

export interface StoryRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface StoryText {
  text: string;
  /** Centre of the lines, across. */
  centerX: number;
  /** Top of the first line, or bottom of the last one. */
  y: number;
  anchor: 'top' | 'bottom';
  maxWidth: number;
  maxLines: number;
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  color: string;
  /** A box behind the lines, as wide as the longest one plus its inner space. */
  box?: { color: string; paddingX: number; paddingY: number };
}

/**
 * What the story view draws, in window points: a picture that cannot be read back from a drawn view (the
 * browser) is composed again from it.
 */
export interface StoryScene {
  width: number;
  height: number;
  /** SVG markup of the background, drawn over the whole picture. */
  backgroundSvg: string;
  thumbnail: { uri: string; frame: StoryRect; image: StoryRect; frameColor: string };
  texts: StoryText[];
}

export interface ViewSnapshotService {
  /** Captures the story view as a JPEG picture and answers its address (file, data or object URI). */
  captureRef(view: unknown, options: { scene: StoryScene; quality?: number }): Promise<string>;
}
