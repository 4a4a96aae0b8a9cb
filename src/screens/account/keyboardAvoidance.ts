import type { KeyboardAvoidingViewProps } from 'react-native';

// Android resizes the window around the keyboard itself; the web has no soft keyboard to avoid.
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps['behavior'] = undefined;
