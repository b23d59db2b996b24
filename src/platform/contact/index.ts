// Reaching a record's contacts through the platform's own addresses, and sharing a text.
import { useSyncExternalStore } from 'react';
import { Capacitor } from '@capacitor/core';
import { createListeners } from '../listeners.ts';
import type { AppPlatform, ReadNumber } from './uris.ts';

export {
  isE164Number,
  mapsUri,
  phoneActions,
  smsUri,
  telUri,
  whatsAppUri,
  type AppPlatform,
  type E164Number,
  type MessageAction,
  type ReadNumber,
} from './uris.ts';
export { shareText, type ShareOutcome } from './share.ts';

export function appPlatform(): AppPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

type Normalise = (text: string) => ReadNumber | null;

let normalise: Normalise | null = null;
let loading: Promise<void> | null = null;
const loaded = createListeners();

/** Loads the number reader once (its metadata is kept out of the screens' own chunks). */
export function loadPhoneNumbers(): Promise<void> {
  loading ??= import('./phoneNumber.ts').then(
    ({ normalisePhoneNumber }) => {
      normalise = normalisePhoneNumber;
      loaded.notify();
    },
    () => {
      // Offline before the chunk was ever fetched: the number stays text, the next screen retries.
      loading = null;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  const unsubscribe = loaded.subscribe(listener);
  void loadPhoneNumbers();
  return unsubscribe;
}

/** The number reader once loaded, null before: a caller shows the plain text until then. */
export function usePhoneNumbers(): Normalise | null {
  return useSyncExternalStore(
    subscribe,
    () => normalise,
    () => null,
  );
}
