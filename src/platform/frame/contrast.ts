// Whether the system asks for more contrast (or forces its colours), followed as it changes.
import { useSyncExternalStore } from 'react';
import { createListeners } from '../listeners.ts';
import { HIGH_CONTRAST_QUERY } from './palette.ts';

/** The smallest text, in logical pixels, drawn while more contrast is asked for. */
export const HIGH_CONTRAST_MIN_TEXT_PX = 12;

let query: MediaQueryList | null | undefined;

function mediaQuery(): MediaQueryList | null {
  // jsdom and old WebViews have no matchMedia: the default look.
  query ??= typeof window.matchMedia === 'function' ? window.matchMedia(HIGH_CONTRAST_QUERY) : null;
  return query;
}

export function isHighContrast(): boolean {
  return mediaQuery()?.matches ?? false;
}

function watch(list: MediaQueryList): () => void {
  const changed = () => listeners.notify();
  // Safari before 14 has only the older listener calls.
  if (typeof list.addEventListener !== 'function') {
    list.addListener(changed);
    return () => list.removeListener(changed);
  }
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}

// One media listener for every caller: every view that sizes text asks, a long list included.
const listeners = createListeners({
  watch: () => {
    const list = mediaQuery();
    return list === null ? () => {} : watch(list);
  },
});

export function subscribeHighContrast(listener: () => void): () => void {
  if (mediaQuery() === null) return () => {};
  return listeners.subscribe(listener);
}

/** True while the system asks for more contrast; the caller redraws when that changes. */
export function useHighContrast(): boolean {
  return useSyncExternalStore(subscribeHighContrast, isHighContrast, () => false);
}
