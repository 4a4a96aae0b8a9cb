import { PlatformError } from '../errors';
import type { StoryRect, StoryScene, StoryShareOutcome, StoryText } from './types';

/** The file name a downloaded story gets. */
export const STORY_FILE_NAME = 'ondaro-story.jpg';
// Instagram's story size across; the scene is drawn in window points and scaled up to it.
const STORY_WIDTH = 1080;

function loadImage(src: string, crossOrigin: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Without CORS the canvas would be tainted and could not be exported.
    if (crossOrigin) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new PlatformError('snapshot/image-failed', `Could not load ${src}`));
    image.src = src;
  });
}

/** Draws `image` over `rect`, cropped to cover it. */
function drawCover(context: CanvasRenderingContext2D, image: HTMLImageElement, rect: StoryRect) {
  const scale = Math.max(rect.width / image.naturalWidth, rect.height / image.naturalHeight);
  const width = rect.width / scale;
  const height = rect.height / scale;
  context.drawImage(
    image,
    (image.naturalWidth - width) / 2,
    (image.naturalHeight - height) / 2,
    width,
    height,
    rect.x,
    rect.y,
    rect.width,
    rect.height,
  );
}

/** Lines of `text` that fit `maxWidth`, at most `maxLines`, the last one cut with an ellipsis. */
export function fitLines(
  text: string,
  maxWidth: number,
  maxLines: number,
  measure: (line: string) => number,
): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line ? `${line} ${word}` : word;
    if (measure(candidate) <= maxWidth || !line) {
      line = candidate;
    } else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  const overflow = lines.findIndex((each) => measure(each) > maxWidth);
  if (lines.length <= maxLines && overflow === -1) return lines;
  // The text is cut at the first line too wide (one long word) or at the last line allowed.
  const cut = overflow === -1 ? maxLines - 1 : Math.min(overflow, maxLines - 1);
  const kept = lines.slice(0, cut);
  let last = lines.slice(cut).join(' ');
  while (last.length > 0 && measure(`${last}…`) > maxWidth) last = last.slice(0, -1).trimEnd();
  return [...kept, `${last}…`];
}

function drawText(context: CanvasRenderingContext2D, item: StoryText) {
  context.font = `${item.fontSize}px "${item.fontFamily}", sans-serif`;
  context.letterSpacing = `${item.letterSpacing}px`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  const measure = (line: string) => context.measureText(line).width;
  const lines = fitLines(item.text, item.maxWidth, item.maxLines, measure);
  const height = lines.length * item.lineHeight;
  const top = item.anchor === 'top' ? item.y : item.y - height;
  if (item.box) {
    const { color, paddingX, paddingY } = item.box;
    const width = Math.max(...lines.map(measure)) + 2 * paddingX;
    context.fillStyle = color;
    context.fillRect(item.centerX - width / 2, top - paddingY, width, height + 2 * paddingY);
  }
  context.fillStyle = item.color;
  lines.forEach((line, index) => {
    context.fillText(line, item.centerX, top + item.lineHeight * (index + 0.5));
  });
}

/**
 * The story picture composed on a canvas from the scene the view draws: a drawn page cannot be read back as
 * pixels, but its parts can be drawn again. Answers an object URL of the JPEG.
 */
export async function composeStoryPicture(scene: StoryScene, quality = 0.9): Promise<string> {
  const canvas = document.createElement('canvas');
  const scale = STORY_WIDTH / scene.width;
  canvas.width = STORY_WIDTH;
  canvas.height = Math.round(scene.height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformError('snapshot/unavailable', 'This browser cannot draw on a canvas.');
  context.scale(scale, scale);

  const svg = scene.backgroundSvg;
  const [background, thumbnail] = await Promise.all([
    loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, false),
    loadImage(scene.thumbnail.uri, true),
    // The texts need the app's fonts in the canvas, not only declared on the page.
    ...scene.texts.map((item) =>
      document.fonts.load(`${item.fontSize}px "${item.fontFamily}"`).catch(() => undefined),
    ),
  ]);
  context.drawImage(background, 0, 0, scene.width, scene.height);

  const { frame, image, frameColor } = scene.thumbnail;
  context.save();
  context.shadowColor = 'rgba(0, 0, 0, 0.35)';
  context.shadowBlur = 7;
  context.shadowOffsetY = 2;
  context.fillStyle = frameColor;
  context.fillRect(frame.x, frame.y, frame.width, frame.height);
  context.restore();
  context.save();
  context.beginPath();
  context.rect(frame.x, frame.y, frame.width, frame.height);
  context.clip();
  drawCover(context, thumbnail, image);
  context.restore();

  for (const item of scene.texts) drawText(context, item);

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new PlatformError('snapshot/failed', 'The story picture could not be encoded.');
  return URL.createObjectURL(blob);
}

/** What the browser offers to hand a file on. */
export interface BrowserShare {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[] }): Promise<void>;
}

/** Offers the picture to the browser's share sheet where it takes files, else downloads it. */
export async function shareOrDownload(pictureUrl: string, browser: BrowserShare): Promise<StoryShareOutcome> {
  const blob = await (await fetch(pictureUrl)).blob();
  const file = new File([blob], STORY_FILE_NAME, { type: 'image/jpeg' });
  if (browser.share && browser.canShare?.({ files: [file] })) {
    try {
      await browser.share({ files: [file] });
      URL.revokeObjectURL(pictureUrl);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') {
        URL.revokeObjectURL(pictureUrl);
        return 'cancelled';
      }
      // The share sheet wants a fresh tap, which the capture's wait has used up: the download stands in.
    }
  }
  const link = document.createElement('a');
  link.href = pictureUrl;
  link.download = STORY_FILE_NAME;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download reads the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(pictureUrl), 60_000);
  return 'downloaded';
}
