// Whether the system asks for more contrast (or forces its colours), followed as it changes.
import { useSyncExternalStore } from 'react';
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

// One media listener for every caller: every view that sizes text asks, a long list included.
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function watch(list: MediaQueryList): () => void {
  // Safari before 14 has only the older listener calls.
  if (typeof list.addEventListener !== 'function') {
    list.addListener(changed);
    return () => list.removeListener(changed);
  }
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}

export function subscribeHighContrast(listener: () => void): () => void {
  const list = mediaQuery();
  if (list === null) return () => {};
  listeners.add(listener);
  stopWatching ??= watch(list);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = null;
    }
  };
}

/** True while the system asks for more contrast; the caller redraws when that changes. */
export function useHighContrast(): boolean {
  return useSyncExternalStore(subscribeHighContrast, isHighContrast, () => false);
}
