import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { art, Glow, type PictureProps, Sparkle, svgBox, useArtIds, VerticalGradient } from './kit';

// The potion's wavy surface, inside the round body (centre 53, 140) of the vial.
const SURFACE = 'M19.6 118C32 111 42 125 53 118S74 111 86.4 118';

/** A corked vial of bubbling sound, still to be poured: the member has proposed nothing yet. */
export function VialPicture(props: PictureProps) {
  const ids = useArtIds('glow', 'potion');
  return (
    <Svg {...svgBox(props, 106, 200)}>
      <Glow id={ids.glow.id} cx={53} cy={126} rx={53} ry={72} />
      <VerticalGradient id={ids.potion.id} stops={[art.pink, art.purple, art.violetDeep]} />
      <Path d={`${SURFACE}A40 40 0 1 1 19.6 118Z`} fill={ids.potion.url} />
      <Path d={SURFACE} stroke={art.lilac} strokeWidth={2.5} strokeLinecap="round" fill="none" />
      <Path
        d="M50 134h3v26h-3ZM53 160a6 4.6 0 1 1-12 0a6 4.6 0 1 1 12 0ZM53 134c5 2 10 6 9 13-2-5-5-7-9-7Z"
        fill={art.white}
      />
      <Circle cx={70} cy={140} r={3.5} fill={art.white} opacity={0.55} />
      <Circle cx={32} cy={148} r={2.5} fill={art.white} opacity={0.55} />
      <Circle cx={54} cy={84} r={2} fill={art.white} opacity={0.55} />
      <Circle cx={51} cy={64} r={1.5} fill={art.white} opacity={0.55} />
      <Path
        d="M23 130C21 148 27 163 39 173"
        stroke={art.white}
        strokeOpacity={0.35}
        strokeWidth={4}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M43 36V97.2A44 44 0 1 0 63 97.2V36Z"
        fill={art.white}
        fillOpacity={0.08}
        stroke={art.lavender}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Rect x={38} y={31} width={30} height={8} rx={4} fill={art.lilac} />
      <Rect x={44} y={12} width={18} height={22} rx={4} fill={art.gold} />
      <Sparkle x={16} y={44} size={6} color={art.yellow} />
      <Sparkle x={90} y={28} size={5} color={art.white} />
      <Sparkle x={97} y={100} size={5} color={art.lilac} />
    </Svg>
  );
}
