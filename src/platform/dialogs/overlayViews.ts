// The drawing code of the snack bar and the loading dialog (MUI's Snackbar, Slide and Dialog)
// loads on demand: no first screen shows either, so neither is in the start-up bundle.
import type { LoadingDialogs } from './LoadingDialogs.tsx';
import type { SnackBarView } from './SnackBarView.tsx';
import type { Themed } from '../frame/Themed.tsx';
import { createListeners } from '../listeners.ts';

export interface OverlayViews {
  SnackBarView: typeof SnackBarView;
  LoadingDialogs: typeof LoadingDialogs;
  /** The framework's theme, which the views are drawn under. */
  Themed: typeof Themed;
}

let loaded: OverlayViews | null = null;
let loading: Promise<OverlayViews> | null = null;
const listeners = createListeners();

/** Loads the views once; a failed load (a cut connection) is tried again on the next call. */
export function loadOverlayViews(): Promise<OverlayViews> {
  if (loading === null) {
    const next = Promise.all([
      import('./SnackBarView.tsx'),
      import('./LoadingDialogs.tsx'),
      import('../frame/Themed.tsx'),
    ]).then(([bar, dialogs, theme]): OverlayViews => {
      loaded = {
        SnackBarView: bar.SnackBarView,
        LoadingDialogs: dialogs.LoadingDialogs,
        Themed: theme.Themed,
      };
      listeners.notify();
      return loaded;
    });
    loading = next;
    next.catch(() => {
      if (loading === next) loading = null;
    });
  }
  return loading;
}

/** The views once loaded, else null. */
export const loadedOverlayViews = (): OverlayViews | null => loaded;

export const subscribeOverlayViews = (listener: () => void): (() => void) =>
  listeners.subscribe(listener);
