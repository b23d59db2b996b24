// Sharing one line of text: the native share sheet in the shells, the Web Share API in a browser
// that has it, and otherwise the clipboard.
import { Capacitor } from '@capacitor/core';

/** What came of a share: the sheet was shown, the text was copied instead, or neither. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'unavailable';

function isCancel(error: unknown): boolean {
  // The Web Share API rejects a dismissed sheet with AbortError; the plugin says "canceled".
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /cancel/i.test(error.message);
}

async function copy(text: string): Promise<ShareOutcome> {
  try {
    if (navigator.clipboard === undefined) return 'unavailable';
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

export async function shareText(text: string): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      // Loaded only here, so the web bundle does not carry the plugin.
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      return isCancel(error) ? 'cancelled' : copy(text);
    }
  }
  const data: ShareData = { text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Refused (no user gesture left, a policy): the clipboard still passes the text on.
      if (isCancel(error)) return 'cancelled';
    }
  }
  return copy(text);
}
