import type { ComponentType } from 'react';
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { art, DiagonalGradient, type PictureProps, Sparkle, svgBox, useArtIds } from './kit';

// Square pictures drawn to be cropped from the middle (a 62 view of a 90 picture).
const S = 90;

/** A pink listener in headphones. */
export function Avatar1(props: PictureProps) {
  const ids = useArtIds('bg');
  return (
    <Svg {...svgBox(props, S, S)}>
      <DiagonalGradient id={ids.bg.id} stops={[art.blue, art.purple]} />
      <Rect width={S} height={S} fill={ids.bg.url} />
      <Sparkle x={20} y={20} size={4} color={art.lilac} />
      <Circle cx={45} cy={48} r={20} fill={art.pink} />
      <Path d="M23 50a22 22 0 0 1 44 0" stroke={art.night} strokeWidth={5} fill="none" />
      <Rect x={19} y={44} width={9} height={15} rx={4.5} fill={art.yellow} />
      <Rect x={62} y={44} width={9} height={15} rx={4.5} fill={art.yellow} />
      <Circle cx={38} cy={46} r={2.6} fill={art.night} />
      <Circle cx={52} cy={46} r={2.6} fill={art.night} />
      <Path d="M37 54c4 5 12 5 16 0" stroke={art.night} strokeWidth={2.6} strokeLinecap="round" fill="none" />
      <Ellipse cx={33} cy={52} rx={3} ry={2} fill={art.rose} opacity={0.7} />
      <Ellipse cx={57} cy={52} rx={3} ry={2} fill={art.rose} opacity={0.7} />
    </Svg>
  );
}

/** A golden listener in sunglasses. */
export function Avatar2(props: PictureProps) {
  const ids = useArtIds('bg');
  return (
    <Svg {...svgBox(props, S, S)}>
      <DiagonalGradient id={ids.bg.id} stops={[art.violet, art.pink]} />
      <Rect width={S} height={S} fill={ids.bg.url} />
      <Sparkle x={70} y={22} size={4} color={art.yellow} />
      <Path d="M25 50a20 21 0 1 0 40 0 20 21 0 1 0-40 0Z" fill={art.gold} />
      <Path d="M26 40c4-12 30-14 38-2-8-3-15 0-19-6-5 6-12 5-19 8Z" fill={art.orange} />
      <G fill={art.night}>
        <Rect x={29} y={44} width={14} height={8} rx={4} />
        <Rect x={47} y={44} width={14} height={8} rx={4} />
        <Rect x={42} y={46} width={6} height={2} />
      </G>
      <Path d="M32 46h4" stroke={art.white} strokeWidth={1.5} strokeLinecap="round" />
      <Path d="M39 60c4 3 9 3 12 0" stroke={art.night} strokeWidth={2.6} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** A green listener in a cap. */
export function Avatar3(props: PictureProps) {
  const ids = useArtIds('bg');
  return (
    <Svg {...svgBox(props, S, S)}>
      <DiagonalGradient id={ids.bg.id} stops={[art.rose, art.violet]} />
      <Rect width={S} height={S} fill={ids.bg.url} />
      <Sparkle x={22} y={68} size={4} color={art.white} />
      <Circle cx={45} cy={50} r={19} fill={art.green} />
      <Path d="M26 44a19 19 0 0 1 38 0Z" fill={art.blue} />
      <Path d="M60 42h12a3 3 0 0 1 0 5H58Z" fill={art.blue} />
      <Circle cx={45} cy={28} r={3} fill={art.yellow} />
      <Ellipse cx={38} cy={52} rx={3.4} ry={4} fill={art.white} />
      <Ellipse cx={52} cy={52} rx={3.4} ry={4} fill={art.white} />
      <Circle cx={38.8} cy={53} r={1.8} fill={art.night} />
      <Circle cx={52.8} cy={53} r={1.8} fill={art.night} />
      <Ellipse cx={45} cy={62} rx={4} ry={3} fill={art.night} />
    </Svg>
  );
}

export const avatars: readonly ComponentType<PictureProps>[] = [Avatar1, Avatar2, Avatar3];

/** The picture of a clip that has none: a record on the stage. */
export function DefaultThumbnail(props: PictureProps) {
  const ids = useArtIds('bg', 'label');
  return (
    <Svg {...svgBox(props, S, S)}>
      <DiagonalGradient id={ids.bg.id} stops={[art.night, art.violetDeep]} />
      <DiagonalGradient id={ids.label.id} stops={[art.pink, art.purple]} />
      <Rect width={S} height={S} fill={ids.bg.url} />
      <Circle cx={45} cy={45} r={24} fill="#0b0b10" />
      <Circle cx={45} cy={45} r={18} fill="none" stroke="#26262e" strokeWidth={1.2} />
      <Circle cx={45} cy={45} r={13} fill="none" stroke="#26262e" strokeWidth={1.2} />
      <Path
        d="M29 33a20 20 0 0 1 12-8"
        stroke={art.white}
        strokeOpacity={0.35}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={45} cy={45} r={8.5} fill={ids.label.url} />
      <Path d="M42.5 41.5v7l6-3.5Z" fill={art.white} />
      <Sparkle x={68} y={22} size={4} color={art.yellow} />
    </Svg>
  );
}
