// The shells' network state through Capacitor's Network plugin: a WebView's navigator.onLine is
// not kept up to date on every Android version.
import type { PluginListenerHandle } from '@capacitor/core';
import { createListeners } from '../listeners.ts';
import type { NetworkApi } from './types.ts';
import { webNetwork } from './web.ts';

let connected: boolean | null = null;
const listeners = createListeners();
let watching: Promise<PluginListenerHandle> | null = null;

function report(next: boolean): void {
  if (next === connected) return;
  connected = next;
  listeners.notify();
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
    const unsubscribe = listeners.subscribe(listener);
    watch();
    return unsubscribe;
  },
};

nativeNetwork.isOnline satisfies NetworkApi['isOnline'];
nativeNetwork.subscribe satisfies NetworkApi['subscribe'];
