import type { KeyPress } from './enterSends';

/**
 * With a physical keyboard Enter sends, as in every web chat, and Shift+Enter starts a new line. An Enter that
 * ends an input method's composition belongs to it.
 */
export function isSendKey({ nativeEvent }: KeyPress): boolean {
  const key = nativeEvent as { key?: string; shiftKey?: boolean; isComposing?: boolean };
  return key.key === 'Enter' && !key.shiftKey && !key.isComposing;
}
