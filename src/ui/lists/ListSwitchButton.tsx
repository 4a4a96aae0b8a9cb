import { type AccessibilityRole, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { TextWithFont } from '../TextWithFont';
import { colors } from '../theme';

export const SWITCH_BUTTON_VARIANT = Object.freeze({ PAGE: 'page', RANKING: 'ranking' } as const);
export type SwitchButtonVariant = (typeof SWITCH_BUTTON_VARIANT)[keyof typeof SWITCH_BUTTON_VARIANT];

export interface ListSwitchButtonProps {
  label: string;
  active: boolean;
  variant: SwitchButtonVariant;
  onPress: () => void;
  /** A tab among its row by default. */
  accessibilityRole?: AccessibilityRole;
}

/** A title that switches between lists: large and white when active, smaller and grey otherwise. */
export function ListSwitchButton({
  label,
  active,
  variant,
  onPress,
  accessibilityRole = 'tab',
}: ListSwitchButtonProps) {
  const { width } = useWindowDimensions();
  const sizes = FONT_SIZES[variant];
  // On a narrow window the page's active title leaves room for the other title and the button beside them.
  const fontSize = active
    ? variant === 'page' && width < 375
      ? NARROW_PAGE_ACTIVE
      : sizes.active
    : sizes.inactive;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      // The web build reads the ARIA props, not the state record.
      aria-selected={active}
    >
      <TextWithFont customWeight="Bold" style={[{ fontSize }, active ? styles.active : styles.inactive]}>
        {label}
      </TextWithFont>
    </Pressable>
  );
}

const FONT_SIZES: Record<SwitchButtonVariant, { active: number; inactive: number }> = {
  page: { active: 40, inactive: 25 },
  ranking: { active: 28, inactive: 21 },
};

const NARROW_PAGE_ACTIVE = 34;

const styles = StyleSheet.create({
  active: { color: colors.textPrimary },
  inactive: { color: colors.secondaryPageTitle, marginBottom: 4 },
});
