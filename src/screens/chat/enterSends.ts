import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

export type KeyPress = NativeSyntheticEvent<TextInputKeyPressEventData>;

/** On phones the keyboard's return key starts a new line, as in any text; the send button sends. */
export function isSendKey(_event: KeyPress): boolean {
  return false;
}
