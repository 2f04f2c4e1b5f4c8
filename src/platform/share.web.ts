import type { ShareText } from './types';

/** The browser's share sheet where it has one (phones mostly), else the clipboard. */
export const shareText: ShareText = async (text) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // The listener closed the sheet.
      if ((error as Error).name === 'AbortError') return 'shared';
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
};
