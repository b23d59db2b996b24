import { useEffect } from 'react';

/** A list container that can ask for its list when nothing is pending to settle it. */
export interface Settleable {
  settle(): void;
}

/**
 * Called by a tab over a list: a list emptied by a log-out is asked for again when the tab is
 * shown, instead of leaving a spinner nothing can end. A list that is settled, or has a
 * request out, is left alone, so opening a tab costs no request.
 */
export function useSettled(bloc: Settleable): void {
  useEffect(() => {
    bloc.settle();
  }, [bloc]);
}
