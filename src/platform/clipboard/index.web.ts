import { PlatformError, toPlatformError } from '../errors';
import type { ClipboardService } from './types';

export type { ClipboardService } from './types';

// The browser's own clipboard: text is all the app copies or reads.
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

const refused = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError';

export const clipboard: ClipboardService = {
  async setString(text) {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // An unfocused page or an old browser: the selection's copy command may still work.
    }
    if (!copyWithSelection(text)) {
      throw new PlatformError('clipboard/failed', 'The text could not be copied.');
    }
  },
  async getString() {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) {
      throw new PlatformError('clipboard/unavailable', 'This browser does not let pages read the clipboard.');
    }
    try {
      return await navigator.clipboard.readText();
    } catch (error) {
      if (refused(error)) {
        throw new PlatformError('clipboard/permission-denied', 'The browser refused to read the clipboard.');
      }
      throw toPlatformError(error, 'clipboard/failed');
    }
  },
};
