import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TAB_ROUTES } from './routes';
import { AddIcon, BOTTOM_BAR_HEIGHT, colors, FavoritesIcon, LivePicture } from '../../ui';
import { useHolder, useHub } from '../hub';

/** The tab bar: three touch zones; nothing while `hideTabs` is set. */
export function CustomTabs({ state, navigation }: BottomTabBarProps) {
  const hub = useHub();
  const hidden = useHolder(hub.localAppState, (local) => local.hideTabs);
  const active = state.index;
  const shownTab = state.routes[active]?.name;
  // Only the screens of the tab on show may hide the bar.
  useEffect(() => (shownTab ? hub.shell.showTab(shownTab) : undefined), [hub, shownTab]);
  if (hidden) return null;

  const go = (index: number) => {
    const route = TAB_ROUTES[index];
    if (route) navigation.navigate(route);
  };
  const tint = (index: number) => (active === index ? colors.menuHighlight : colors.inactiveTabIcon);
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      <Zone label="Proposer un son" selected={active === 0} onPress={() => go(0)}>
        <AddIcon width={32} height={32} fill={tint(0)} />
      </Zone>
      <Zone label="Le live" selected={active === 1} onPress={() => go(1)}>
        <LivePicture active={active === 1} width={active === 1 ? 40 : 32} height={active === 1 ? 40 : 32} />
      </Zone>
      <Zone label="Mes favoris" selected={active === 2} onPress={() => go(2)}>
        <FavoritesIcon width={32} height={32} fill={tint(2)} />
      </Zone>
    </View>
  );
}

function Zone({
  label,
  selected,
  onPress,
  children,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      style={styles.zone}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 28,
    height: BOTTOM_BAR_HEIGHT,
    backgroundColor: colors.tabBackground,
    borderTopWidth: 0,
  },
  zone: {
    width: BOTTOM_BAR_HEIGHT,
    height: BOTTOM_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
