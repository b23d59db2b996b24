// Whether the system asks for more contrast (or forces its colours), followed as it changes.
import { useSyncExternalStore } from 'react';
import { HIGH_CONTRAST_QUERY } from './theme.ts';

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

export function subscribeHighContrast(listener: () => void): () => void {
  const list = mediaQuery();
  if (list === null) return () => {};
  // Safari before 14 has only the older listener calls.
  if (typeof list.addEventListener !== 'function') {
    list.addListener(listener);
    return () => list.removeListener(listener);
  }
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}

/** True while the system asks for more contrast; the caller redraws when that changes. */
export function useHighContrast(): boolean {
  return useSyncExternalStore(subscribeHighContrast, isHighContrast, () => false);
}
