import * as Clipboard from 'expo-clipboard';

import { PlatformError, toPlatformError } from '../errors';
import type { ClipboardService } from './types';

export type { ClipboardService } from './types';

// expo-clipboard's codes (mostly the browser's refusals) in the ports' style.
const CODES: Record<string, string> = {
  ERR_NO_PERMISSION: 'clipboard/permission-denied',
  ERR_CLIPBOARD_UNAVAILABLE: 'clipboard/unavailable',
  ERR_UNAVAILABLE: 'clipboard/unavailable',
};

const failure = (error: unknown) => toPlatformError(error, 'clipboard/failed', CODES);

export const clipboard: ClipboardService = {
  async setString(text) {
    let copied: boolean;
    try {
      copied = await Clipboard.setStringAsync(text);
    } catch (error) {
      throw failure(error);
    }
    // expo-clipboard answers false when the copy was refused.
    if (!copied) throw new PlatformError('clipboard/failed', 'The text could not be copied.');
  },
  async getString() {
    try {
      return await Clipboard.getStringAsync();
    } catch (error) {
      throw failure(error);
    }
  },
};
