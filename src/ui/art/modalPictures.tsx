import type { ComponentType } from 'react';
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import {
  art,
  DiagonalGradient,
  FLAME_PATH,
  Glow,
  type PictureProps,
  Sparkle,
  svgBox,
  useArtIds,
  VerticalGradient,
} from './kit';

const W = 133;
const H = 117;

/** A golden cup for a success or a welcome. */
export function CupPicture(props: PictureProps) {
  const ids = useArtIds('glow', 'gold', 'base');
  return (
    <Svg {...svgBox(props, W, H)}>
      <Glow id={ids.glow.id} cx={66.5} cy={58} rx={62} ry={54} />
      <VerticalGradient id={ids.gold.id} stops={[art.yellow, art.gold, art.orange]} />
      <VerticalGradient id={ids.base.id} stops={[art.violetLight, art.violetDeep]} />
      <Path
        d="M40 27C22 25 19 50 42 54"
        stroke={art.gold}
        strokeWidth={6}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M93 27C111 25 114 50 91 54"
        stroke={art.gold}
        strokeWidth={6}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M38 18H95V40C95 62 82 75 66.5 75S38 62 38 40Z" fill={ids.gold.url} />
      <Path d="M46 24h6v17c0 9 3 16 8 21-9-3-14-12-14-21Z" fill={art.white} opacity={0.35} />
      <Rect x={34} y={13} width={65} height={9} rx={4.5} fill={art.yellow} />
      <Path
        d="M66.5 31l4 8.2 9 1.3-6.5 6.3 1.5 9-8-4.2-8 4.2 1.5-9-6.5-6.3 9-1.3Z"
        fill={art.white}
        opacity={0.92}
      />
      <Rect x={61} y={74} width={11} height={12} fill={art.orange} />
      <Rect x={46} y={85} width={41} height={9} rx={3} fill={ids.base.url} />
      <Rect x={39} y={93} width={55} height={13} rx={4} fill={art.violet} />
      <Rect x={55} y={97} width={23} height={5} rx={2.5} fill={art.yellow} />
      <Sparkle x={20} y={22} size={7} color={art.yellow} />
      <Sparkle x={114} y={18} size={5} color={art.lilac} />
      <Sparkle x={112} y={84} size={6} color={art.pink} />
      <Sparkle x={22} y={84} size={4} color={art.white} />
    </Svg>
  );
}

const chip = (d: string, fill: string, key: string) => (
  <Path key={key} d={d} fill={fill} stroke={art.orange} strokeWidth={1.5} strokeLinejoin="round" />
);

/** A bowl of nachos for the first proposer of the day. */
export function NachosPicture(props: PictureProps) {
  const ids = useArtIds('glow', 'bowl');
  return (
    <Svg {...svgBox(props, W, H)}>
      <Glow id={ids.glow.id} cx={66.5} cy={62} rx={62} ry={52} />
      <DiagonalGradient id={ids.bowl.id} stops={[art.violetLight, art.purple, art.blue]} />
      {chip('M30 64 44 28 62 62Z', art.gold, 'a')}
      {chip('M52 62 71 18 88 60Z', art.yellow, 'b')}
      {chip('M78 64 99 32 108 64Z', art.gold, 'c')}
      {chip('M40 66 57 38 73 65Z', art.yellow, 'd')}
      {chip('M84 66 92 44 102 66Z', art.yellow, 'e')}
      <Circle cx={70} cy={40} r={4.5} fill={art.green} stroke={art.greenDeep} strokeWidth={1.5} />
      <Circle cx={48} cy={47} r={3.5} fill={art.green} stroke={art.greenDeep} strokeWidth={1.5} />
      <Circle cx={96} cy={50} r={3} fill={art.green} stroke={art.greenDeep} strokeWidth={1.5} />
      <Circle cx={62} cy={30} r={1.2} fill={art.orange} />
      <Circle cx={41} cy={40} r={1.2} fill={art.orange} />
      <Circle cx={100} cy={41} r={1.2} fill={art.orange} />
      <Path
        d="M27 62C36 57 44 60 52 59S70 56 80 59 98 57 106 62V66H27Z M38 64h8v9a4 4 0 0 1-8 0Z M60 64h8v13a4 4 0 0 1-8 0Z M86 64h8v7a4 4 0 0 1-8 0Z"
        fill="#ffe680"
      />
      <Path d="M21 65H112C112 90 92 104 66.5 104S21 90 21 65Z" fill={ids.bowl.url} />
      <Ellipse cx={66.5} cy={65} rx={45.5} ry={5} fill={art.lilac} />
      <Path
        d="M28 80 36 74 44 80 52 74 60 80 68 74 76 80 84 74 92 80 100 74 106 79"
        stroke={art.rose}
        strokeWidth={3}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M31 72c3 12 12 21 24 25-14-1-24-11-24-25Z" fill={art.white} opacity={0.25} />
      <Sparkle x={18} y={30} size={6} color={art.yellow} />
      <Sparkle x={116} y={24} size={7} color={art.lilac} />
      <Sparkle x={116} y={96} size={4} color={art.white} />
    </Svg>
  );
}

/** A television set for an information or an invitation. */
export function TVPicture(props: PictureProps) {
  const ids = useArtIds('glow', 'body', 'screen');
  return (
    <Svg {...svgBox(props, W, H)}>
      <Glow id={ids.glow.id} cx={66.5} cy={60} rx={64} ry={56} />
      <VerticalGradient id={ids.body.id} stops={[art.violetLight, art.violet, art.violetDeep]} />
      <DiagonalGradient id={ids.screen.id} stops={[art.blue, art.purple, art.pink]} />
      <Path d="M66.5 27 47 7M66.5 27 88 5" stroke={art.lilac} strokeWidth={3} strokeLinecap="round" />
      <Circle cx={47} cy={7} r={3.5} fill={art.pink} />
      <Circle cx={88} cy={5} r={3.5} fill={art.yellow} />
      <Path d="M55 30a11.5 7 0 0 1 23 0Z" fill={art.violetDeep} />
      <Path d="M34 100 28 112M99 100 105 112" stroke={art.violetDeep} strokeWidth={5} strokeLinecap="round" />
      <Rect x={15} y={27} width={103} height={77} rx={15} fill={ids.body.url} />
      <Rect x={24} y={35} width={85} height={54} rx={10} fill={ids.screen.url} />
      <Path d="M34 35h24L24 61V45a10 10 0 0 1 10-10Z" fill={art.white} opacity={0.18} />
      <G fill={art.white}>
        <Rect x={62} y={46} width={3} height={23} />
        <Rect x={78} y={42} width={3} height={23} />
        <Path d="M62 46 81 42v7L62 53Z" />
        <Ellipse cx={58.5} cy={69} rx={6} ry={4.6} transform="rotate(-20 58.5 69)" />
        <Ellipse cx={74.5} cy={65} rx={6} ry={4.6} transform="rotate(-20 74.5 65)" />
      </G>
      <Circle cx={33} cy={96.5} r={4} fill={art.night} />
      <Path d="M33 96.5 35.5 94" stroke={art.yellow} strokeWidth={1.6} strokeLinecap="round" />
      <Circle cx={100} cy={96.5} r={4} fill={art.night} />
      <Path d="M100 96.5 97.5 94" stroke={art.pink} strokeWidth={1.6} strokeLinecap="round" />
      <G fill={art.night}>
        <Rect x={50} y={94} width={33} height={2} rx={1} />
        <Rect x={50} y={98} width={33} height={2} rx={1} />
      </G>
      <Sparkle x={18} y={16} size={6} color={art.yellow} />
      <Sparkle x={120} y={22} size={5} color={art.white} />
      <Sparkle x={124} y={100} size={5} color={art.lilac} />
    </Svg>
  );
}

/** A grill burning the sausages, for an error or a refusal. */
export function GrillPicture(props: PictureProps) {
  const ids = useArtIds('glow', 'bowl', 'fire');
  return (
    <Svg {...svgBox(props, W, H)}>
      <Glow id={ids.glow.id} cx={66.5} cy={58} rx={62} ry={54} />
      <DiagonalGradient id={ids.bowl.id} stops={[art.rose, art.purple, art.violetDeep]} />
      <VerticalGradient id={ids.fire.id} stops={[art.yellow, art.orange, art.red]} />
      <G fill={art.smoke}>
        <Circle cx={54} cy={15} r={7} opacity={0.75} />
        <Circle cx={65} cy={10} r={9} opacity={0.85} />
        <Circle cx={77} cy={15} r={6.5} opacity={0.7} />
        <Circle cx={86} cy={8} r={4} opacity={0.5} />
      </G>
      <G fill={ids.fire.url}>
        <Path d={FLAME_PATH} transform="translate(40 52) scale(0.9 0.95)" />
        <Path d={FLAME_PATH} transform="translate(66.5 52) scale(1.2 1.1)" />
        <Path d={FLAME_PATH} transform="translate(93 52) scale(0.85 0.9)" />
      </G>
      <Rect x={36} y={40} width={26} height={9} rx={4.5} fill="#3a1a12" />
      <Path
        d="M42 41.5 45 47.5M49 41.5 52 47.5M56 41.5 59 47.5"
        stroke="#16080a"
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Rect x={71} y={42} width={25} height={9} rx={4.5} fill="#8a3b1f" />
      <Path d="M77 43.5 80 49.5M84 43.5 87 49.5" stroke="#3a1a12" strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M25 52H108" stroke={art.lavender} strokeWidth={3} strokeLinecap="round" />
      <Path
        d="M44 88 32 110M89 88 101 110M66.5 92V110"
        stroke={art.violetDeep}
        strokeWidth={4}
        strokeLinecap="round"
      />
      <Circle cx={32} cy={110} r={4} fill={art.lilac} />
      <Circle cx={101} cy={110} r={4} fill={art.lilac} />
      <Path d="M24 55H109C109 80 90 93 66.5 93S24 80 24 55Z" fill={ids.bowl.url} />
      <Path d="M31 62c2 11 9 19 20 23-12-1-21-10-20-23Z" fill={art.white} opacity={0.25} />
      <Circle cx={66.5} cy={77} r={3} fill={art.night} />
      <Circle cx={56} cy={75} r={2} fill={art.night} />
      <Circle cx={77} cy={75} r={2} fill={art.night} />
      <Sparkle x={18} y={30} size={5} color={art.yellow} />
      <Sparkle x={116} y={30} size={6} color={art.pink} />
      <Sparkle x={118} y={92} size={4} color={art.white} />
    </Svg>
  );
}

/** A steaming pot of coins, for what the promo payments pay for. */
export function MarmitePicture(props: PictureProps) {
  const ids = useArtIds('glow', 'pot', 'fire');
  const coin = (cx: number, cy: number) => (
    <G key={`${cx}`}>
      <Circle cx={cx} cy={cy} r={7} fill={art.gold} />
      <Circle cx={cx} cy={cy} r={4.5} fill="none" stroke={art.yellow} strokeWidth={1.5} />
    </G>
  );
  return (
    <Svg {...svgBox(props, W, H)}>
      <Glow id={ids.glow.id} cx={66.5} cy={60} rx={62} ry={54} />
      <DiagonalGradient id={ids.pot.id} stops={[art.violetLight, art.violet, art.blue]} />
      <VerticalGradient id={ids.fire.id} stops={[art.yellow, art.orange, art.red]} />
      <Path
        d="M50 24c-5-5 5-9 0-15M66.5 22c-5-5 5-9 0-15M83 24c-5-5 5-9 0-15"
        stroke={art.lavender}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
        opacity={0.85}
      />
      {[coin(46, 41), coin(62, 37), coin(78, 39), coin(89, 44)]}
      <Path d="M28 46C30 31 55 26 66.5 26S103 31 105 46Z" fill={art.lilac} transform="rotate(-8 28 46)" />
      <Rect x={60} y={19} width={11} height={7} rx={3} fill={art.yellow} transform="rotate(-8 28 46)" />
      <G fill={ids.fire.url}>
        <Path d={FLAME_PATH} transform="translate(48 112) scale(0.55 0.5)" />
        <Path d={FLAME_PATH} transform="translate(66.5 113) scale(0.7 0.6)" />
        <Path d={FLAME_PATH} transform="translate(85 112) scale(0.55 0.5)" />
      </G>
      <Rect x={9} y={57} width={18} height={7} rx={3.5} fill={art.lilac} />
      <Rect x={106} y={57} width={18} height={7} rx={3.5} fill={art.lilac} />
      <Path d="M24 50H109V74C109 91 96 100 80 100H53C37 100 24 91 24 74Z" fill={ids.pot.url} />
      <Rect x={20} y={47} width={93} height={8} rx={4} fill={art.lilac} />
      <Path d="M31 60v12c0 9 5 16 12 20-10-2-17-10-17-20V60Z" fill={art.white} opacity={0.22} />
      <G fill={art.green}>
        <Rect x={69} y={62} width={3} height={19} />
        <Path d="M69 62c0 5 9 5 9 11-2-3-5-4-9-4Z" />
        <Ellipse cx={66} cy={81} rx={5.5} ry={4.2} transform="rotate(-20 66 81)" />
      </G>
      <Sparkle x={16} y={26} size={6} color={art.yellow} />
      <Sparkle x={118} y={20} size={5} color={art.pink} />
      <Sparkle x={120} y={88} size={4} color={art.white} />
    </Svg>
  );
}

export const MODAL_PICTURE_KEYS = ['cup', 'nachos', 'TV', 'grill', 'marmite'] as const;
export type ModalPictureKey = (typeof MODAL_PICTURE_KEYS)[number];

export const modalPictures: Readonly<Record<ModalPictureKey, ComponentType<PictureProps>>> = Object.freeze({
  cup: CupPicture,
  nachos: NachosPicture,
  TV: TVPicture,
  grill: GrillPicture,
  marmite: MarmitePicture,
});

export function isModalPictureKey(value: string): value is ModalPictureKey {
  return (MODAL_PICTURE_KEYS as readonly string[]).includes(value);
}
