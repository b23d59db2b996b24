import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { OverlayStore } from '../dialogs/overlayStore.ts';
import { overlays } from '../dialogs/overlays.ts';
import { HistorySync } from './historySync.ts';
import { NavigationStack, type NavigationHost } from './NavigationStack.ts';

/** Back and replace-all acting on an overlay store, leaving the app through `exitApp`. */
export function overlayNavigationHost(store: OverlayStore, exitApp: () => void): NavigationHost {
  return {
    isSnackBarShowing: store.isSnackBarShowing,
    closeSnackBar: store.closeSnackBar,
    isDialogOpen: () => store.getState().dialogs.length > 0,
    closeAllDialogs: store.closeAllDialogs,
    exitApp,
  };
}

let historySync: HistorySync | null = null;

function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    App.exitApp().catch(() => undefined);
  } else if (historySync !== null) {
    historySync.leaveApp();
  } else {
    window.history.back();
  }
}

/** The app's one navigation stack; callable from any code. */
export const navigation = new NavigationStack(overlayNavigationHost(overlays, exitApp));

/**
 * Connects the browser's back (popstate) and Android's back button to `navigation.back()`.
 * Returns the disconnection.
 */
export function attachPlatformBack(): () => void {
  const sync = new HistorySync(navigation, window.history, window);
  historySync = sync;
  const detachHistory = sync.attach();
  let removeBackButton: (() => void) | null = null;
  let detached = false;
  if (Capacitor.isNativePlatform()) {
    App.addListener('backButton', () => navigation.back())
      .then((handle) => {
        if (detached) void handle.remove();
        else removeBackButton = () => void handle.remove();
      })
      .catch(() => undefined);
  }
  return () => {
    detached = true;
    detachHistory();
    removeBackButton?.();
    if (historySync === sync) historySync = null;
  };
}
