// The overlays' API for any code. The host that draws them (OverlayHost.tsx) is imported on its
// own, so that using a bar or the dialog never pulls their drawing code into a bundle.
export {
  SNACK_BAR_SLIDE_MS,
  SNACK_BAR_STAY_MS,
  SnackBarActions,
  createOverlayStore,
  type DialogItem,
  type OverlayState,
  type OverlayStore,
  type ShownSnackBar,
  type SnackBarAction,
  type SnackBarItem,
} from './overlayStore.ts';
export {
  closeDialog,
  closeSnackBar,
  isSnackBarShowing,
  loadingDialog,
  overlays,
  snackBar,
} from './overlays.ts';
