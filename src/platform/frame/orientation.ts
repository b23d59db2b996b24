import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

// The web's lock type lists omit the method in some DOM libs; this is the shape we call.
interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

/** Asks for portrait only. Never awaited: a refusal (most desktop browsers) changes nothing. */
export function lockPortrait(): void {
  try {
    if (Capacitor.isNativePlatform()) {
      ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
      return;
    }
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    orientation?.lock?.('portrait')?.catch(() => undefined);
  } catch {
    // Some browsers throw synchronously instead of rejecting.
  }
}
