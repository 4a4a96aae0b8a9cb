import { StyleSheet, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { InstagramIcon } from './icons';
import { TextWithFont } from './TextWithFont';
import { BUTTON_HEIGHT, colors, SMALL_BUTTON_HEIGHT } from './theme';

export const DIMMED_OPACITY = 0.44;

export interface ButtonProps extends TouchableOpacityProps {
  label: string;
  smallButton?: boolean;
  smallButtonText?: boolean;
  isPromo?: boolean;
  socialButton?: boolean;
  /** Dims the button but keeps it pressable. */
  disabledStyle?: boolean;
}

function backgroundOf(smallButton: boolean, isPromo: boolean): string {
  if (isPromo) return colors.ctaPromo;
  return smallButton ? colors.inputBackground : colors.ctaMain;
}

export function Button({
  label,
  smallButton = false,
  smallButtonText = false,
  isPromo = false,
  socialButton = false,
  disabled = false,
  disabledStyle = false,
  style,
  ...touchable
}: ButtonProps) {
  const box = {
    height: smallButton ? SMALL_BUTTON_HEIGHT : BUTTON_HEIGHT,
    borderRadius: smallButton ? 4 : 10,
    backgroundColor: backgroundOf(smallButton, isPromo),
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      {...touchable}
      disabled={disabled}
      style={[styles.box, box, (disabled || disabledStyle) && styles.dimmed, style]}
    >
      {socialButton && <InstagramIcon fill="#FFF" width={32} height={32} />}
      <TextWithFont
        numberOfLines={1}
        style={[styles.label, { fontSize: smallButtonText ? 15 : 19 }, socialButton && styles.besideIcon]}
      >
        {label}
      </TextWithFont>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // A long label (« Réinitialiser le mot de passe » on a 320-point window) keeps nearly the whole width.
    paddingHorizontal: 8,
  },
  dimmed: { opacity: DIMMED_OPACITY },
  label: { letterSpacing: -0.25, color: '#ffffff' },
  besideIcon: { marginLeft: 12 },
});
