import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useAppFonts } from './fonts';
import { colors } from './theme';

/** Holds back its children, on black, until the app's fonts are ready. */
export function FontGate({ children }: { children: ReactNode }) {
  const ready = useAppFonts();
  if (!ready) return <View style={{ flex: 1, backgroundColor: colors.backgroundBlack }} testID="font-gate" />;
  return children;
}
