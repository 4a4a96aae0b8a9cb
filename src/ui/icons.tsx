import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { svgAccessibility } from './art/kit';

export interface IconProps {
  fill?: string;
  width?: number;
  height?: number;
  /** Give one when the icon is all that a touchable shows. */
  accessibilityLabel?: string;
}

const labelled = svgAccessibility;

/** A rounded square with a plus cut out of it. */
export function AddIcon({ fill = '#FFFFFF', width = 30, height = 30, accessibilityLabel }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" {...labelled(accessibilityLabel)}>
      <Path
        fillRule="evenodd"
        fill={fill}
        d="M3 0h24a3 3 0 0 1 3 3v24a3 3 0 0 1-3 3H3a3 3 0 0 1-3-3V3a3 3 0 0 1 3-3Z
           M13.15 6.5v6.65H6.5v3.7h6.65v6.65h3.7v-6.65h6.65v-3.7h-6.65V6.5Z"
      />
    </Svg>
  );
}

export function FavoritesIcon({ fill = '#FFFFFF', width = 32, height = 30, accessibilityLabel }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 32 30" {...labelled(accessibilityLabel)}>
      <Path
        fill={fill}
        d="M16 29.2c-.5 0-1-.2-1.4-.5C5.6 21.3 0 16.3 0 9.4 0 4.1 4 0 9 0c2.9 0 5.5 1.4 7 3.6C17.5 1.4 20.1 0 23 0c5 0 9 4.1 9 9.4 0 6.9-5.6 11.9-14.6 19.3-.4.3-.9.5-1.4.5Z"
      />
    </Svg>
  );
}

export function InstagramIcon({
  fill = '#FFFFFF',
  width = 511,
  height = 511,
  accessibilityLabel,
}: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 511 511" {...labelled(accessibilityLabel)}>
      <Path
        fillRule="evenodd"
        fill={fill}
        d="M150 10h211c77.3 0 140 62.7 140 140v211c0 77.3-62.7 140-140 140H150C72.7 501 10 438.3 10 361V150C10 72.7 72.7 10 150 10Z
           M150 56c-51.9 0-94 42.1-94 94v211c0 51.9 42.1 94 94 94h211c51.9 0 94-42.1 94-94V150c0-51.9-42.1-94-94-94Z"
      />
      <Path
        fillRule="evenodd"
        fill={fill}
        d="M255.5 130a125.5 125.5 0 1 1 0 251 125.5 125.5 0 0 1 0-251Z M255.5 176a79.5 79.5 0 1 0 0 159 79.5 79.5 0 0 0 0-159Z"
      />
      <Circle cx={389} cy={122} r={30} fill={fill} />
    </Svg>
  );
}

/** A cross over the middle 24 × 24 of a transparent 40 × 40 square. */
export function CloseIcon({ fill = '#FFFFFF', width = 40, height = 40, accessibilityLabel }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40" {...labelled(accessibilityLabel)}>
      <Path d="M9.5 9.5 30.5 30.5 M30.5 9.5 9.5 30.5" stroke={fill} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

export function BackIcon({ fill = '#ffffff', width = 40, height = 40, accessibilityLabel }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 40 40" {...labelled(accessibilityLabel)}>
      <Path
        d="M24 10.5 14.5 20l9.5 9.5 1.5-1.5-8-8 8-8Z"
        fill={fill}
        stroke={fill}
        strokeWidth={1}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function CheckIcon({ fill = '#FFFFFF', width = 24, height = 24, accessibilityLabel }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24" {...labelled(accessibilityLabel)}>
      <Path fill={fill} d="M3.3 12.6 5.4 10.5l4 4 9.2-9.2 2.1 2.1L9.4 18.7Z" />
    </Svg>
  );
}

/** A paper plane pointing right, with a notch at its back. */
export function SendIcon({ fill = '#FFFFFF', width = 25, height = 25, accessibilityLabel }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 25 25" {...labelled(accessibilityLabel)}>
      <Path fill={fill} d="M0 0 25 12.5 0 25l3.2-12.5Z" />
    </Svg>
  );
}

/** Three upright bars standing on the bottom edge. */
export function PollIcon({ fill = '#FFFFFF', width = 27, height = 24, accessibilityLabel }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 27 24" {...labelled(accessibilityLabel)}>
      <Rect fill={fill} x={0} y={11} width={7} height={13} rx={2} />
      <Rect fill={fill} x={10} y={0} width={7} height={24} rx={2} />
      <Rect fill={fill} x={20} y={6} width={7} height={18} rx={2} />
    </Svg>
  );
}

/** An hourglass: the chat holds the next post back for a while. */
export function SlowModeIcon({ fill = '#FFFFFF', width = 26, height = 26, accessibilityLabel }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 26 26" {...labelled(accessibilityLabel)}>
      <Path fill={fill} d="M5 1h16v2h-1.5v3.5L15 13l4.5 6.5V23H21v2H5v-2h1.5v-3.5L11 13 6.5 6.5V3H5Z" />
    </Svg>
  );
}

/** A person: a round head above rounded shoulders. */
export function ProfileIcon({ fill = '#FFFFFF', width = 22, height = 27, accessibilityLabel }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 27" {...labelled(accessibilityLabel)}>
      <Circle cx={11} cy={6.5} r={6.5} fill={fill} />
      <Path
        fill={fill}
        d="M0 25.5C0 19.7 4.9 15 11 15s11 4.7 11 10.5c0 .8-.7 1.5-1.5 1.5h-19C.7 27 0 26.3 0 25.5Z"
      />
    </Svg>
  );
}
