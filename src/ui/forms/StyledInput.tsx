import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { fontNames } from '../fonts';
import { colors, shadows } from '../theme';
import { ValidationMarker } from './ValidationMarker';

export interface StyledInputProps extends TextInputProps {
  showValidation?: boolean;
  valid?: boolean;
  ref?: Ref<TextInput>;
}

export function StyledInput({ showValidation = false, valid = false, style, ...field }: StyledInputProps) {
  return (
    <View style={[styles.box, shadows.main]}>
      <TextInput
        placeholderTextColor={colors.placeholderText}
        underlineColorAndroid="transparent"
        keyboardAppearance="dark"
        {...field}
        style={[styles.field, style, styles.font]}
      />
      {showValidation && (
        <View style={styles.marker}>
          <ValidationMarker valid={valid} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 60,
    borderRadius: 10,
    backgroundColor: colors.inputBackground,
    flexDirection: 'row',
    alignItems: 'center',
  },
  field: { flex: 1, alignSelf: 'stretch', paddingHorizontal: 16, fontSize: 15, color: '#FFFFFF' },
  font: { fontFamily: fontNames.medium },
  marker: { marginRight: 16 },
});
