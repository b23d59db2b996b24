import { createOverlayStore, type SnackBarAction } from './overlayStore.ts';

/** The app's one overlay store; OverlayHost draws it. */
export const overlays = createOverlayStore();

/** Queues a snack bar; returns at once. */
export function snackBar(kind: SnackBarAction, message: string): void {
  overlays.snackBar(kind, message);
}

export function isSnackBarShowing(): boolean {
  return overlays.isSnackBarShowing();
}

export function closeSnackBar(): void {
  overlays.closeSnackBar();
}

/** Opens the modal loading dialog; the promise settles when it is closed (nobody waits). */
export function loadingDialog(message: string): Promise<void> {
  return overlays.loadingDialog(message);
}

/** Closes the top-most dialog; a showing snack bar is left alone. */
export function closeDialog(): void {
  overlays.closeDialog();
}
