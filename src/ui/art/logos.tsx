import Svg, { Circle, Path } from 'react-native-svg';

import { art, DiagonalGradient, Glow, type PictureProps, Sparkle, svgBox, useArtIds } from './kit';

/** The on-air emblem: a gradient ring, the centre "O" and its waves. */
export function BigLogo(props: PictureProps) {
  const ids = useArtIds('glow', 'ring', 'core');
  return (
    <Svg {...svgBox(props, 200, 200)}>
      <Glow id={ids.glow.id} cx={100} cy={100} rx={100} ry={100} />
      <DiagonalGradient id={ids.ring.id} stops={[art.blue, art.purple, art.pink]} />
      <DiagonalGradient id={ids.core.id} stops={[art.pink, art.lilac, art.yellow]} />
      <Circle cx={100} cy={100} r={84} fill={ids.ring.url} />
      <Circle cx={100} cy={100} r={71} fill="#07070b" />
      <Path
        d="M44 64A84 84 0 0 1 100 16"
        stroke={art.white}
        strokeOpacity={0.35}
        strokeWidth={5}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={100} cy={100} r={23} fill="none" stroke={ids.core.url} strokeWidth={11} />
      <Circle cx={100} cy={100} r={6} fill={art.white} />
      <Path
        d="M66 78A40 40 0 0 0 66 122M134 78A40 40 0 0 1 134 122"
        stroke={art.white}
        strokeWidth={7}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M50 64A58 58 0 0 0 50 136M150 64A58 58 0 0 1 150 136"
        stroke={art.lilac}
        strokeWidth={6}
        strokeLinecap="round"
        strokeOpacity={0.7}
        fill="none"
      />
      <Circle cx={146} cy={50} r={6} fill={art.red} />
      <Sparkle x={170} y={166} size={9} color={art.yellow} />
      <Sparkle x={28} y={30} size={7} color={art.white} />
    </Svg>
  );
}

/**
 * The emblem in one flat colour (Android's notification icon is a white shape on transparency): the ring, the
 * centre "O" with its dot and the first waves, drawn thick enough to read at 24 points.
 */
export function LogoGlyph({ color = art.white, ...props }: PictureProps & { color?: string }) {
  return (
    <Svg {...svgBox(props, 200, 200)}>
      <Circle cx={100} cy={100} r={82} fill="none" stroke={color} strokeWidth={16} />
      <Circle cx={100} cy={100} r={22} fill="none" stroke={color} strokeWidth={13} />
      <Circle cx={100} cy={100} r={6} fill={color} />
      <Path
        d="M62 74A44 44 0 0 0 62 126M138 74A44 44 0 0 1 138 126"
        stroke={color}
        strokeWidth={12}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** The live tab's picture: coloured when the tab is active, grey otherwise. */
export function LivePicture({ active = false, ...props }: PictureProps & { active?: boolean }) {
  const ids = useArtIds('ring');
  const ring = active ? ids.ring.url : art.smoke;
  const wave = active ? art.white : '#575859';
  return (
    <Svg {...svgBox(props, 40, 40)}>
      {active && <DiagonalGradient id={ids.ring.id} stops={[art.blue, art.purple, art.pink]} />}
      <Circle cx={20} cy={20} r={17} fill="none" stroke={ring} strokeWidth={3.5} />
      <Circle cx={20} cy={20} r={4} fill={active ? art.lilac : wave} />
      <Path
        d="M13.5 14.5A8 8 0 0 0 13.5 25.5M26.5 14.5A8 8 0 0 1 26.5 25.5"
        stroke={wave}
        strokeWidth={2.6}
        strokeLinecap="round"
        fill="none"
      />
      {active && <Circle cx={31.5} cy={8.5} r={4} fill={art.red} stroke="#000" strokeWidth={1.5} />}
    </Svg>
  );
}
