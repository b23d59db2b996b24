// When the app comes back to the foreground, and how long it was away: the page's visibility
// on the web, Capacitor's app state in the native shells (a WebView's visibility events are not
// sent on every Android version).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Called on each return to the foreground with the time spent in the background, in ms. */
export type ForegroundListener = (awayMs: number) => void;

/** Starts watching; returns the stop. `now` is for tests. */
export function onForeground(listener: ForegroundListener, now = () => Date.now()): () => void {
  let leftAt: number | null = null;
  const change = (active: boolean) => {
    if (!active) {
      leftAt ??= now();
      return;
    }
    if (leftAt === null) return;
    const away = now() - leftAt;
    leftAt = null;
    listener(away);
  };
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => change(isActive));
    return () => void handle.then((listening) => listening.remove());
  }
  const visibility = () => change(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', visibility);
  return () => document.removeEventListener('visibilitychange', visibility);
}
