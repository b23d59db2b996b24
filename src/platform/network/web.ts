// The browser's own view of the network: navigator.onLine and its online and offline events.
import type { NetworkApi } from './types.ts';

export const webNetwork: NetworkApi = {
  isOnline() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },

  subscribe(listener) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};

webNetwork.isOnline satisfies NetworkApi['isOnline'];
webNetwork.subscribe satisfies NetworkApi['subscribe'];
