import { useMemo, useSyncExternalStore } from 'react';
import { scaleH, scaleV } from './scale.ts';
import { getViewport, subscribeViewport } from './viewport.ts';

export interface Scale {
  /**
   * Vertical scale of a design value (also used for font sizes), grown by the user's text size:
   * text and the heights around it grow together, so a larger font is not cut by its row.
   */
  v(x: number): number;
  /** Horizontal scale of a design value. */
  h(x: number): number;
  readonly width: number;
  readonly height: number;
  /** The user's text size against the usual one (1 at 100 %, 2 at 200 %). */
  readonly textScale: number;
}

/** The screen scales of the app column; the caller redraws when the column changes size. */
export function useScale(): Scale {
  const { width, height, textScale } = useSyncExternalStore(
    subscribeViewport,
    getViewport,
    getViewport,
  );
  return useMemo<Scale>(
    () => ({
      v: (x) => scaleV(x, height * textScale),
      h: (x) => scaleH(x, width),
      width,
      height,
      textScale,
    }),
    [width, height, textScale],
  );
}
