import { Capacitor } from '@capacitor/core';

// The web's lock type lists omit the method in some DOM libs; this is the shape we call.
interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

/**
 * Asks for the two portrait orientations, upright and upside down. Never awaited: a refusal
 * (most desktop browsers) changes nothing. The native shells declare both portraits themselves
 * (Android's sensorPortrait, iOS's two portrait masks); the orientation plugin can only lock one
 * of them, so it is not asked.
 */
export function lockPortrait(): void {
  if (Capacitor.isNativePlatform()) return;
  try {
    // "portrait" lets the browser use either portrait orientation.
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    orientation?.lock?.('portrait')?.catch(() => undefined);
  } catch {
    // Some browsers throw synchronously instead of rejecting.
  }
}
