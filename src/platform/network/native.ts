// The shells' network state through Capacitor's Network plugin: a WebView's navigator.onLine is
// not kept up to date on every Android version.
import type { PluginListenerHandle } from '@capacitor/core';
import type { NetworkApi } from './types.ts';
import { webNetwork } from './web.ts';

let connected: boolean | null = null;
const listeners = new Set<() => void>();
let watching: Promise<PluginListenerHandle> | null = null;

function report(next: boolean): void {
  if (next === connected) return;
  connected = next;
  for (const listener of [...listeners]) listener();
}

function watch(): void {
  // Loaded only here, so the web bundle does not carry the plugin.
  watching ??= import('@capacitor/network').then(async ({ Network }) => {
    const handle = await Network.addListener('networkStatusChange', (status) =>
      report(status.connected),
    );
    report((await Network.getStatus()).connected);
    return handle;
  });
}

export const nativeNetwork: NetworkApi = {
  isOnline() {
    // Until the plugin has answered, the WebView's guess.
    return connected ?? webNetwork.isOnline();
  },

  subscribe(listener) {
    listeners.add(listener);
    watch();
    return () => listeners.delete(listener);
  },
};

nativeNetwork.isOnline satisfies NetworkApi['isOnline'];
nativeNetwork.subscribe satisfies NetworkApi['subscribe'];
