import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { art, DiagonalGradient, Glow, Sparkle, svgAccessibility, useArtIds, VerticalGradient } from './kit';
import { useLoop } from './useLoop';

/** Height over width of the profile's header picture. */
export const PROFILE_HEADER_ASPECT = 306 / 600;
const W = 600;
const H = 306;

const STARS = [
  { x: 70, y: 60, size: 9, color: art.white },
  { x: 150, y: 120, size: 6, color: art.yellow },
  { x: 470, y: 50, size: 10, color: art.lilac },
  { x: 540, y: 140, size: 7, color: art.white },
  { x: 330, y: 36, size: 6, color: art.pink },
];

function Stage() {
  const ids = useArtIds('sky', 'glow', 'hill', 'wave');
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox={`0 0 ${W} ${H}`}
      preserveAspectRatio="xMidYMid slice"
      {...svgAccessibility(undefined)}
    >
      <VerticalGradient id={ids.sky.id} stops={[art.night, '#12061f', '#000000']} />
      <DiagonalGradient id={ids.wave.id} stops={[art.blue, art.purple, art.pink]} />
      <VerticalGradient id={ids.hill.id} stops={[art.violetDeep, '#0b0614']} />
      <Rect x={0} y={0} width={W} height={H} fill={ids.sky.url} />
      <Glow id={ids.glow.id} cx={300} cy={150} rx={260} ry={130} />
      {/* Sound rings round a headset: the member's own corner of the show. */}
      <Circle
        cx={300}
        cy={138}
        r={92}
        fill="none"
        stroke={ids.wave.url}
        strokeWidth={5}
        strokeOpacity={0.8}
      />
      <Circle cx={300} cy={138} r={122} fill="none" stroke={art.lilac} strokeWidth={2} strokeOpacity={0.35} />
      <Path
        d="M248 150V132A52 52 0 0 1 352 132V150"
        stroke={art.white}
        strokeWidth={10}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={234} y={138} width={26} height={44} rx={10} fill={art.pink} />
      <Rect x={340} y={138} width={26} height={44} rx={10} fill={art.blue} />
      <Path d="M0 262C90 222 170 250 250 236S420 200 600 246V306H0Z" fill={ids.hill.url} />
      <Path
        d="M0 280C120 250 220 276 320 262S500 240 600 270"
        stroke={ids.wave.url}
        strokeWidth={3}
        fill="none"
        strokeOpacity={0.7}
      />
    </Svg>
  );
}

function Stars() {
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox={`0 0 ${W} ${H}`}
      preserveAspectRatio="xMidYMid slice"
      {...svgAccessibility(undefined)}
    >
      {STARS.map((star) => (
        <Sparkle key={`${star.x}-${star.y}`} {...star} />
      ))}
    </Svg>
  );
}

/** The profile's header: a headset in sound rings under twinkling stars, `width` wide. */
export function ProfileHeaderPicture({ width }: { width: number }) {
  const twinkle = useLoop(2600);
  const opacity = twinkle.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.3, 1, 0.3] });
  return (
    <View style={{ width, height: width * PROFILE_HEADER_ASPECT }}>
      <Stage />
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents="none">
        <Stars />
      </Animated.View>
    </View>
  );
}
