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
export { OverlayHost, type OverlayHostProps } from './OverlayHost.tsx';
