import { frenchDate } from '../../../shared';

/** How far from the end of the content a scroll asks for more. */
export const LOAD_MORE_DISTANCE = 36;

export interface ScrollMetrics {
  readonly contentOffset: { readonly y: number };
  readonly layoutMeasurement: { readonly height: number };
  readonly contentSize: { readonly height: number };
}

/**
 * Android asks as the end comes near; iOS only when the member pulls past the end, since its bounce
 * would otherwise ask again at every overscroll.
 */
export function wantsMore(
  os: 'ios' | 'android' | 'web',
  { contentOffset, layoutMeasurement, contentSize }: ScrollMetrics,
): boolean {
  const bottom = contentOffset.y + layoutMeasurement.height;
  if (os === 'ios') return bottom > contentSize.height + LOAD_MORE_DISTANCE;
  return bottom >= contentSize.height - LOAD_MORE_DISTANCE;
}

export const watchUrl = (youtubeId: string) =>
  `https://www.youtube.com/watch?v=${encodeURIComponent(youtubeId)}`;

/** The day in the device's time zone, written the French way whatever the device's language. */
export const localDate = (time: number) => frenchDate(time, 'numericDate');

export const proposedSecondary = (createdTime: number, score: string | null) =>
  `${localDate(createdTime)} ${score === null ? '' : `  ●  ${score}`}`;
