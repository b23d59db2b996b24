import { useMemo, useSyncExternalStore } from 'react';
import { HIGH_CONTRAST_MIN_TEXT_PX, useHighContrast } from '../frame/contrast.ts';
import { scaleH, scaleV } from './scale.ts';
import { getViewport, subscribeViewport } from './viewport.ts';

export interface Scale {
  /**
   * Vertical scale of a design value, grown by the user's text size: text and the heights
   * around it grow together, so a larger font is not cut by its row.
   */
  v(x: number): number;
  /** Horizontal scale of a design value. */
  h(x: number): number;
  /**
   * A font size: the vertical scale of a design value, and while the system asks for more
   * contrast never below 12 px, so small labels stay readable in the sun.
   */
  t(x: number): number;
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
  const highContrast = useHighContrast();
  return useMemo<Scale>(() => {
    const v = (x: number) => scaleV(x, height * textScale);
    return {
      v,
      h: (x) => scaleH(x, width),
      t: highContrast ? (x) => Math.max(v(x), HIGH_CONTRAST_MIN_TEXT_PX) : v,
      width,
      height,
      textScale,
    };
  }, [width, height, textScale, highContrast]);
}
