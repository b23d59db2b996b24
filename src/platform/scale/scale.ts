// Design sizes are drawn for a 533.33… logical pixel screen side; every size scales from it.

/** The widest window still drawn edge to edge; wider windows get a centred phone column. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** Rounds to the nearest integer with halves away from zero (Math.round sends -0.5 up to -0). */
export function roundHalfAwayFromZero(x: number): number {
  // `+ 0` turns -0 into 0 so a zero size compares equal to 0.
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

// x × size ÷ (1600 / 3), kept in integers as long as x and size are, so halves stay exact.
function scale(x: number, size: number): number {
  return roundHalfAwayFromZero((x * size * 3) / 1600);
}

/** Vertical scale of the design value `x` on a column `height` pixels tall. */
export function scaleV(x: number, height: number): number {
  return scale(x, height);
}

/** Horizontal scale of the design value `x` on a column `width` pixels wide. */
export function scaleH(x: number, width: number): number {
  return scale(x, width);
}

/** The app column inside a window: full height, at most a phone's width. */
export function columnSize(windowWidth: number, windowHeight: number): ViewportSize {
  return { width: Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH), height: windowHeight };
}
