import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { art, Sparkle, SPARKLE_PATH, svgBox, useArtIds } from './kit';

// One description drawn twice: as a view on the phone, and as SVG markup for pictures composed elsewhere
// (the browser's story picture), so both show the same night.
const W = 360;
const H = 640;

const SKY = [
  { offset: 0, color: '#1a0638' },
  { offset: 0.45, color: '#07020f' },
  { offset: 1, color: art.night },
] as const;

const GLOWS = [
  { cx: 300, cy: 90, r: 220, color: art.violet, opacity: 0.5 },
  { cx: 40, cy: 560, r: 240, color: art.pink, opacity: 0.32 },
  { cx: 180, cy: 300, r: 200, color: art.blue, opacity: 0.28 },
] as const;

// Sound rings around the framed clip.
const RINGS = [
  { r: 130, opacity: 0.22 },
  { r: 170, opacity: 0.15 },
  { r: 215, opacity: 0.09 },
] as const;
const RING_CENTRE = { x: 180, y: 282 };

const SPARKLES = [
  { x: 42, y: 64, size: 7, color: art.yellow },
  { x: 318, y: 40, size: 5, color: art.white },
  { x: 96, y: 150, size: 4, color: art.lilac },
  { x: 330, y: 190, size: 8, color: art.pink },
  { x: 26, y: 300, size: 5, color: art.white },
  { x: 336, y: 410, size: 6, color: art.yellow },
  { x: 60, y: 470, size: 4, color: art.lavender },
  { x: 292, y: 520, size: 5, color: art.white },
  { x: 150, y: 600, size: 7, color: art.lilac },
  { x: 240, y: 96, size: 3, color: art.white },
  { x: 120, y: 380, size: 3, color: art.yellow },
] as const;

export interface StoryBackgroundProps {
  width: number;
  height: number;
  /** Called once the picture is laid out on screen: it has nothing to fetch. */
  onReady?: () => void;
}

/** The story's backdrop: a violet night with glows, sound rings and sparkles, cropped to cover the box. */
export function StoryBackground({ width, height, onReady }: StoryBackgroundProps) {
  const ids = useArtIds('sky', 'glow0', 'glow1', 'glow2');
  const glowIds = [ids.glow0, ids.glow1, ids.glow2];
  return (
    <View style={[styles.box, { width, height }]} onLayout={onReady} testID="story-background">
      <Svg {...svgBox({ width, height, cover: true }, W, H)}>
        <Defs>
          <LinearGradient id={ids.sky.id} x1="0" y1="0" x2="0" y2="1">
            {SKY.map(({ offset, color }) => (
              <Stop key={offset} offset={offset} stopColor={color} />
            ))}
          </LinearGradient>
          {GLOWS.map(({ color, opacity }, index) => (
            <RadialGradient key={color} id={glowIds[index]?.id} cx="50%" cy="50%" r="50%">
              <Stop offset="0" stopColor={color} stopOpacity={opacity} />
              <Stop offset="1" stopColor={color} stopOpacity={0} />
            </RadialGradient>
          ))}
        </Defs>
        <Rect x={0} y={0} width={W} height={H} fill={ids.sky.url} />
        {GLOWS.map(({ cx, cy, r, color }, index) => (
          <Circle key={color} cx={cx} cy={cy} r={r} fill={glowIds[index]?.url} />
        ))}
        {RINGS.map(({ r, opacity }) => (
          <Circle
            key={r}
            cx={RING_CENTRE.x}
            cy={RING_CENTRE.y}
            r={r}
            fill="none"
            stroke={art.lilac}
            strokeOpacity={opacity}
            strokeWidth={1.5}
          />
        ))}
        {SPARKLES.map((sparkle) => (
          <Sparkle key={`${sparkle.x}-${sparkle.y}`} {...sparkle} />
        ))}
      </Svg>
    </View>
  );
}

/** The same picture as standalone SVG markup, `width` × `height`, cropped to cover. */
export function storyBackgroundSvg(width: number, height: number): string {
  const glows = GLOWS.map(
    ({ color, opacity }, index) =>
      `<radialGradient id="g${index}" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`,
  ).join('');
  const sky = SKY.map(({ offset, color }) => `<stop offset="${offset}" stop-color="${color}"/>`).join('');
  const shapes = [
    `<rect x="0" y="0" width="${W}" height="${H}" fill="url(#sky)"/>`,
    ...GLOWS.map(({ cx, cy, r }, index) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#g${index})"/>`),
    ...RINGS.map(
      ({ r, opacity }) =>
        `<circle cx="${RING_CENTRE.x}" cy="${RING_CENTRE.y}" r="${r}" fill="none" stroke="${art.lilac}" stroke-opacity="${opacity}" stroke-width="1.5"/>`,
    ),
    ...SPARKLES.map(
      ({ x, y, size, color }) =>
        `<g transform="translate(${x} ${y}) scale(${size})"><path fill="${color}" d="${SPARKLE_PATH}"/></g>`,
    ),
  ].join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">${sky}</linearGradient>${glows}</defs>${shapes}</svg>`
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
