// The device's network state: Capacitor's in the native shells, the browser's on the web.
import { useSyncExternalStore } from 'react';
import { Capacitor } from '@capacitor/core';
import { nativeNetwork } from './native.ts';
import type { NetworkApi } from './types.ts';
import { webNetwork } from './web.ts';

export type { NetworkApi } from './types.ts';

export function deviceNetwork(): NetworkApi {
  return Capacitor.isNativePlatform() ? nativeNetwork : webNetwork;
}

/** True while the device reports a network; the caller redraws when that changes. */
export function useOnline(): boolean {
  const network = deviceNetwork();
  return useSyncExternalStore(network.subscribe, network.isOnline, () => true);
}
