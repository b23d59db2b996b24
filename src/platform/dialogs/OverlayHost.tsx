import { useEffect, useSyncExternalStore } from 'react';
import { SnackBarActions, type OverlayStore } from './overlayStore.ts';
import { overlays } from './overlays.ts';
import { loadedOverlayViews, loadOverlayViews, subscribeOverlayViews } from './overlayViews.ts';

export interface OverlayHostProps {
  /** The app's store unless a test brings its own. */
  store?: OverlayStore;
}

/**
 * Draws the snack bar queue and the loading dialogs. The two live regions are always in the
 * page, so a screen reader hears each bar as it is put into one of them. The views' code is
 * loaded when first needed (start-up also fetches it once idle, so a bar rarely waits).
 */
export function OverlayHost({ store = overlays }: OverlayHostProps) {
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const views = useSyncExternalStore(subscribeOverlayViews, loadedOverlayViews, loadedOverlayViews);
  const shown = state.snackBar;
  const wanted = shown !== null || state.dialogs.length > 0;
  useEffect(() => {
    if (wanted && views === null) loadOverlayViews().catch(() => undefined);
  }, [wanted, views]);
  const bar =
    shown === null || views === null ? null : (
      <views.Themed>
        <views.SnackBarView key={shown.item.id} shown={shown} onSwiped={store.dismissSnackBar} />
      </views.Themed>
    );
  const error = shown?.item.kind === SnackBarActions.error;
  return (
    <>
      <div role="status" aria-live="polite">
        {error ? null : bar}
      </div>
      <div role="alert" aria-live="assertive">
        {error ? bar : null}
      </div>
      {views === null ? null : (
        <views.Themed>
          <views.LoadingDialogs dialogs={state.dialogs} />
        </views.Themed>
      )}
    </>
  );
}
