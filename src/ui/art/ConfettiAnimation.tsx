import { useMemo, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { art } from './kit';
import { shifted, useLoop } from './useLoop';

const COLORS = [art.pink, art.yellow, art.green, art.lilac, art.violet, art.rose, art.white, art.gold];
const PIECES = 56;
const FALL_TIMES = [4200, 5600, 7000];

interface Piece {
  x: number;
  phase: number;
  lane: number;
  width: number;
  height: number;
  round: boolean;
  color: string;
  sway: number;
  spins: number;
}

function makePieces(): Piece[] {
  return Array.from({ length: PIECES }, (_, index) => {
    const strip = index % 3 === 0;
    const round = index % 5 === 1;
    const size = 5 + Math.random() * 5;
    return {
      x: Math.random(),
      phase: Math.random(),
      lane: index % FALL_TIMES.length,
      width: round ? size : strip ? size * 0.45 : size,
      height: round ? size : strip ? size * 1.8 : size * 0.6,
      round,
      color: COLORS[index % COLORS.length] ?? art.white,
      sway: 8 + Math.random() * 22,
      spins: (Math.random() < 0.5 ? -1 : 1) * (1 + Math.floor(Math.random() * 3)),
    };
  });
}

function FallingPiece({
  piece,
  fall,
  area,
}: {
  piece: Piece;
  fall: Animated.Value;
  area: { width: number; height: number };
}) {
  const style = useMemo(() => {
    const t = shifted(fall, piece.phase);
    return {
      left: piece.x * area.width,
      width: piece.width,
      height: piece.height,
      borderRadius: piece.round ? piece.width / 2 : 1,
      backgroundColor: piece.color,
      transform: [
        { translateY: t.interpolate({ inputRange: [0, 1], outputRange: [-20, area.height + 20] }) },
        {
          translateX: t.interpolate({
            inputRange: [0, 0.25, 0.5, 0.75, 1],
            outputRange: [0, piece.sway, 0, -piece.sway, 0],
          }),
        },
        { rotate: t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${piece.spins * 360}deg`] }) },
      ],
    };
  }, [area.height, area.width, fall, piece]);
  return <Animated.View style={[styles.piece, style]} />;
}

/** Confetti falling across the whole parent, for the festive notices. */
export function ConfettiAnimation() {
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const [pieces] = useState(makePieces);
  const slow = useLoop(FALL_TIMES[2] ?? 7000);
  const medium = useLoop(FALL_TIMES[1] ?? 5600);
  const fast = useLoop(FALL_TIMES[0] ?? 4200);
  const lanes = [fast, medium, slow];
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID="confetti">
      {area &&
        pieces.map((piece, index) => (
          <FallingPiece key={index} piece={piece} fall={lanes[piece.lane] ?? slow} area={area} />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  piece: { position: 'absolute', top: 0 },
});
