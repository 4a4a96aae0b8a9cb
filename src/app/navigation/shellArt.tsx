import { View } from 'react-native';

import { colors } from '../../ui/theme';

/** The live tab's picture, bright when the tab is active. */
export function LiveTabPicture({ active, size }: { active: boolean; size: number }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: active ? colors.menuHighlight : colors.inactiveTabIcon,
      }}
    />
  );
}

/** The big logo. */
export function BigLogo({ size }: { size: number }) {
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.ctaMain }} />
  );
}
