import Svg, { Circle, Path } from 'react-native-svg';

import { art, DiagonalGradient, Sparkle, useArtIds } from './kit';

// The loading picture's drawing and timings, shared by the phones' animation and the web's.

// The picture's own proportions: the video loader draws it `height / 1.21` wide.
export const LOADING_ASPECT = 1.21;
export const UNIT_W = 100;
export const UNIT_H = UNIT_W * LOADING_ASPECT;

export interface LoadingAnimationProps {
  width?: number;
  height?: number;
}

/** One turn of the record, one bounce of the bars, one twinkle, in milliseconds. */
export const LOADING_TIMES = { spin: 1600, bounce: 900, twinkle: 2400 } as const;

/** The equalizer's bars, left to right, each a little behind the one before. */
export const BARS = [art.blue, art.purple, art.violet, art.pink, art.lilac].map((color, index) => ({
  color,
  phase: index * 0.23,
}));

export const SPARKLES = [
  { x: 8, y: 14, phase: 0, color: art.yellow },
  { x: 92, y: 26, phase: 0.33, color: art.white },
  { x: 90, y: 82, phase: 0.66, color: art.pink },
] as const;

/** The picture's scale in a box: it fits inside, keeping its proportions. */
export function loadingScale(width: number, height: number) {
  return Math.min(width / UNIT_W, height / UNIT_H);
}

export const recordBox = (u: number) => ({ left: 10 * u, top: 6 * u, width: 80 * u, height: 80 * u });

/** A bar at its full height; it bounces between a fifth of it and all of it, standing on the floor. */
export const barBox = (index: number, u: number) => ({
  position: 'absolute' as const,
  left: (20 + index * 13) * u,
  top: (116 - 24) * u,
  width: 8 * u,
  height: 24 * u,
  borderRadius: 4 * u,
});

export const sparkleBox = (x: number, y: number, u: number) => ({
  position: 'absolute' as const,
  left: (x - 6) * u,
  top: (y - 6) * u,
  width: 12 * u,
  height: 12 * u,
});

export function Record() {
  const ids = useArtIds('label');
  return (
    <Svg width="100%" height="100%" viewBox="0 0 80 80">
      <DiagonalGradient id={ids.label.id} stops={[art.pink, art.purple, art.blue]} />
      <Circle cx={40} cy={40} r={39} fill="#0b0b10" stroke={art.violet} strokeWidth={1.5} />
      {[33, 28, 23].map((r) => (
        <Circle key={r} cx={40} cy={40} r={r} fill="none" stroke="#25252d" strokeWidth={1} />
      ))}
      <Path
        d="M13 25A31 31 0 0 1 28 11"
        stroke={art.white}
        strokeOpacity={0.5}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M67 55A31 31 0 0 1 52 69"
        stroke={art.lilac}
        strokeOpacity={0.45}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={40} cy={40} r={14} fill={ids.label.url} />
      <Circle cx={46} cy={33} r={2.5} fill={art.yellow} />
      <Circle cx={40} cy={40} r={2.5} fill="#000" />
    </Svg>
  );
}

export function SparklePicture({ color }: { color: string }) {
  return (
    <Svg width="100%" height="100%" viewBox="-1 -1 2 2">
      <Sparkle x={0} y={0} size={1} color={color} />
    </Svg>
  );
}
