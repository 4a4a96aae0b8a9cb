import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { fontNames } from '../fonts';
import { TextWithFont } from '../TextWithFont';
import { colors, MULTILINE_MIN_HEIGHT } from '../theme';

// The countdown shows over the last 30 characters allowed.
const COUNTDOWN_SPAN = 30;

export interface MultilineInputProps extends TextInputProps {
  withCharsLimit?: number;
  maxHeight?: number;
}

/** Characters left to show under the text, or null while the text is far enough from the limit. */
export function charsLeft(length: number, limit: number | undefined): number | null {
  if (limit === undefined || length < limit - COUNTDOWN_SPAN) return null;
  return limit - length;
}

export function MultilineInput({
  withCharsLimit,
  maxHeight,
  value,
  onChangeText,
  style,
  ...field
}: MultilineInputProps) {
  // Counts what the owner holds when it controls the field, else what was typed.
  const [typed, setTyped] = useState(field.defaultValue ?? '');
  const left = charsLeft((value ?? typed).length, withCharsLimit);
  return (
    <View style={[styles.box, { paddingBottom: left === null ? 16 : 36 }]}>
      <TextInput
        multiline
        placeholderTextColor={colors.placeholderText}
        underlineColorAndroid="transparent"
        keyboardAppearance="dark"
        textAlignVertical="top"
        {...field}
        value={value}
        onChangeText={(text) => {
          setTyped(text);
          onChangeText?.(text);
        }}
        style={[styles.field, { maxHeight }, style, styles.font]}
      />
      {left !== null && (
        <TextWithFont style={styles.countdown} testID="chars-countdown">
          {String(left)}
        </TextWithFont>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 10,
    backgroundColor: colors.inputBackground,
    paddingTop: 16,
    paddingHorizontal: 16,
  },
  field: { minHeight: MULTILINE_MIN_HEIGHT, fontSize: 15, color: '#FFFFFF', padding: 0 },
  font: { fontFamily: fontNames.medium },
  countdown: { position: 'absolute', right: 16, bottom: 12, fontSize: 15, color: colors.charsCountText },
});
