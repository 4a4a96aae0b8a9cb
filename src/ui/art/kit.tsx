import { useId } from 'react';
import { Platform } from 'react-native';
import { Defs, Ellipse, G, LinearGradient, Path, RadialGradient, Stop } from 'react-native-svg';

import { colors } from '../theme';

// One palette for every picture, taken from the theme so the art and the widgets agree.
export const art = {
  violet: colors.ctaMain,
  violetLight: '#b65cff',
  violetDeep: '#6c1fd1',
  night: '#2a0a55',
  blue: colors.voteGradient1,
  purple: colors.voteGradient2,
  pink: colors.voteGradient3,
  lilac: colors.menuHighlight,
  lavender: colors.placeholder2,
  rose: colors.charsCountText,
  red: colors.alert,
  gold: colors.pepitesRank,
  yellow: colors.bangerMarker,
  orange: '#ff9d00',
  green: colors.ctaPromo,
  greenDeep: '#2fae4a',
  smoke: colors.mifRank,
  white: '#ffffff',
} as const;

/** Ids that stay unique when a picture is drawn several times on one web page. */
export function useArtIds<K extends string>(...names: K[]): Record<K, { id: string; url: string }> {
  const base = useId().replace(/[^a-zA-Z0-9]/g, '');
  return Object.fromEntries(
    names.map((name) => [name, { id: `${name}${base}`, url: `url(#${name}${base})` }]),
  ) as Record<K, { id: string; url: string }>;
}

export interface PictureProps {
  width?: number;
  height?: number;
  /** Fill the box and crop the edges instead of fitting inside it. */
  cover?: boolean;
  accessibilityLabel?: string;
}

export function svgBox({ width, height, cover, accessibilityLabel }: PictureProps, w: number, h: number) {
  return {
    width: width ?? w,
    height: height ?? h,
    viewBox: `0 0 ${w} ${h}`,
    preserveAspectRatio: cover ? 'xMidYMid slice' : 'xMidYMid meet',
    ...svgAccessibility(accessibilityLabel),
  };
}

/**
 * Accessibility props of a drawn picture: labelled, it is an image for screen readers; without a label it is
 * decoration. On the web the SVG element takes ARIA attributes (it would print the native props as invalid ones).
 */
export function svgAccessibility(label: string | undefined) {
  if (Platform.OS === 'web') {
    return label === undefined ? { 'aria-hidden': true } : { role: 'img' as const, 'aria-label': label };
  }
  return label === undefined
    ? { accessible: false }
    : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label };
}

/** The soft violet halo every picture sits on. */
export function Glow({ id, cx, cy, rx, ry }: { id: string; cx: number; cy: number; rx: number; ry: number }) {
  return (
    <>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={art.violet} stopOpacity={0.55} />
          <Stop offset="0.6" stopColor={art.purple} stopOpacity={0.18} />
          <Stop offset="1" stopColor={art.purple} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Ellipse cx={cx} cy={cy} rx={rx} ry={ry} fill={`url(#${id})`} />
    </>
  );
}

/** A four-pointed twinkle, 2 across, centred on (0, 0). */
export const SPARKLE_PATH = 'M0-1C.14-.14.14-.14 1 0 .14.14.14.14 0 1-.14.14-.14.14-1 0-.14-.14-.14-.14 0-1Z';

/** A four-pointed twinkle. */
export function Sparkle({ x, y, size, color }: { x: number; y: number; size: number; color: string }) {
  return (
    <G transform={`translate(${x} ${y}) scale(${size})`}>
      <Path fill={color} d={SPARKLE_PATH} />
    </G>
  );
}

function LinearGradientDefs({
  id,
  stops,
  x2,
  y2,
}: {
  id: string;
  stops: readonly string[];
  x2: string;
  y2: string;
}) {
  return (
    <Defs>
      <LinearGradient id={id} x1="0" y1="0" x2={x2} y2={y2}>
        {stops.map((color, index) => (
          <Stop key={color + index} offset={index / Math.max(1, stops.length - 1)} stopColor={color} />
        ))}
      </LinearGradient>
    </Defs>
  );
}

export function VerticalGradient({ id, stops }: { id: string; stops: readonly string[] }) {
  return <LinearGradientDefs id={id} stops={stops} x2="0" y2="1" />;
}

export function DiagonalGradient({ id, stops }: { id: string; stops: readonly string[] }) {
  return <LinearGradientDefs id={id} stops={stops} x2="1" y2="1" />;
}

/** A flame tongue standing on (0, 0), about 20 wide and 30 high before scaling. */
export const FLAME_PATH = 'M-9 0C-12-10-5-16-3-29 3-20 11-15 10-4 9 2-8 2-9 0Z';
