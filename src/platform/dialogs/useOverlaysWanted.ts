import { useEffect, useState } from 'react';
import { whenIdle } from '../idle.ts';
import { overlays } from './overlays.ts';

/** A few seconds in, the host is loaded anyway, so its live regions are in place early. */
const LOAD_ANYWAY_AFTER_MS = 3000;

function anythingToShow(): boolean {
  const { snackBar, waiting, dialogs } = overlays.getState();
  return snackBar !== null || waiting.length > 0 || dialogs.length > 0;
}

/**
 * Whether the overlay host should be drawn yet. Its code stays out of the first screen: it is
 * wanted as soon as a bar or the dialog is requested, or once the app has been idle a while.
 */
export function useOverlaysWanted(): boolean {
  const [wanted, setWanted] = useState(anythingToShow);
  useEffect(() => {
    if (wanted) return undefined;
    const want = () => setWanted(true);
    if (anythingToShow()) {
      want();
      return undefined;
    }
    const unsubscribe = overlays.subscribe(() => {
      if (anythingToShow()) want();
    });
    const timer = setTimeout(() => void whenIdle().then(want), LOAD_ANYWAY_AFTER_MS);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [wanted]);
  return wanted;
}
