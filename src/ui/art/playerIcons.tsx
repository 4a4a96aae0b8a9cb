import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { art, svgBox, type PictureProps } from './kit';

/** The audio panel's "play" picture: a light disc with a triangle, readable over any thumbnail. */
export function PlayPicture(props: PictureProps) {
  return (
    <Svg {...svgBox(props, 52, 52)}>
      <Circle cx={26} cy={26} r={25} fill="#000000" fillOpacity={0.45} stroke={art.white} strokeWidth={2} />
      <Path d="M21 16.5L37 26L21 35.5Z" fill={art.white} strokeLinejoin="round" />
    </Svg>
  );
}

/** The audio panel's "pause" picture. */
export function PausePicture(props: PictureProps) {
  return (
    <Svg {...svgBox(props, 52, 52)}>
      <Circle cx={26} cy={26} r={25} fill="#000000" fillOpacity={0.45} stroke={art.white} strokeWidth={2} />
      <Rect x={18} y={16} width={5.5} height={20} rx={2} fill={art.white} />
      <Rect x={28.5} y={16} width={5.5} height={20} rx={2} fill={art.white} />
    </Svg>
  );
}
