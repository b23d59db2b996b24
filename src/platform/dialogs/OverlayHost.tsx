import { useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { LoadingDialogs } from './LoadingDialogs.tsx';
import { SnackBarActions, type OverlayStore } from './overlayStore.ts';
import { overlays } from './overlays.ts';
import { SnackBarView } from './SnackBarView.tsx';

export interface OverlayHostProps {
  /** The app's store unless a test brings its own. */
  store?: OverlayStore;
}

/**
 * Draws the snack bar queue and the loading dialogs. The two live regions are always in the
 * page, so a screen reader hears each bar as it is put into one of them.
 */
export function OverlayHost({ store = overlays }: OverlayHostProps) {
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const shown = state.snackBar;
  const bar =
    shown === null ? null : (
      <SnackBarView key={shown.item.id} shown={shown} onSwiped={store.dismissSnackBar} />
    );
  const error = shown?.item.kind === SnackBarActions.error;
  return (
    <>
      <Box role="status" aria-live="polite">
        {error ? null : bar}
      </Box>
      <Box role="alert" aria-live="assertive">
        {error ? bar : null}
      </Box>
      <LoadingDialogs dialogs={state.dialogs} />
    </>
  );
}
