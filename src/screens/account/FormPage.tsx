import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { keyboardAvoidingBehavior } from './keyboardAvoidance';
import { colors } from '../../ui';

// Room under the last control, so that a focused field can scroll clear of the keyboard.
const KEYBOARD_EXTRA_ROOM = 128;

/** The account forms' page: scrolls around the keyboard, and taps on controls work while it is up. */
export function FormPage({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.page} behavior={keyboardAvoidingBehavior}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundBlack },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: KEYBOARD_EXTRA_ROOM },
});
