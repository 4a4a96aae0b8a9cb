import { type AccessibilityRole, Pressable, StyleSheet } from 'react-native';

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
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      // The web build reads the ARIA props, not the state record.
      aria-selected={active}
    >
      <TextWithFont
        customWeight="Bold"
        style={[
          { fontSize: FONT_SIZES[variant][active ? 'active' : 'inactive'] },
          active ? styles.active : styles.inactive,
        ]}
      >
        {label}
      </TextWithFont>
    </Pressable>
  );
}

const FONT_SIZES: Record<SwitchButtonVariant, { active: number; inactive: number }> = {
  page: { active: 40, inactive: 25 },
  ranking: { active: 28, inactive: 21 },
};

const styles = StyleSheet.create({
  active: { color: colors.textPrimary },
  inactive: { color: colors.secondaryPageTitle, marginBottom: 4 },
});
