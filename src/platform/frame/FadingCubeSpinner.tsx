import type { CSSProperties } from 'react';
import styles from './FadingCubeSpinner.module.css';

export interface FadingCubeSpinnerProps {
  color: string;
  /** Side of the square in px (not scaled). */
  size?: number;
  /** One full cycle in ms. */
  cycleMs?: number;
  /** Given, the spinner is a labelled progress indicator; without, it is decoration. */
  label?: string;
}

// Quarters 0–3 run clockwise from the top-left, each turned about the square's centre.
const QUARTERS = [0, 1, 2, 3] as const;

/** The fading-cube spinner: a square tilted 45°, its four quarters fading in turn. */
export function FadingCubeSpinner({
  color,
  size = 50,
  cycleMs = 2400,
  label,
}: FadingCubeSpinnerProps) {
  const a11y =
    label === undefined
      ? { 'aria-hidden': true }
      : { role: 'progressbar', 'aria-label': label, 'aria-busy': true };
  // The tilted square must fit inside size × size, so its side is size ÷ √2.
  const side = size / Math.SQRT2;
  const vars = {
    '--cube-colour': color,
    '--cube-cycle': `${cycleMs}ms`,
  } as CSSProperties;
  return (
    <div {...a11y} className={styles.box} style={{ width: size, height: size, ...vars }}>
      <div className={styles.square} style={{ width: side, height: side }}>
        {QUARTERS.map((quarter) => (
          <div
            key={quarter}
            className={styles.quarter}
            style={
              {
                transform: `rotateZ(${quarter * 90}deg)`,
                '--cube-delay': `${(quarter * cycleMs) / 8}ms`,
              } as CSSProperties
            }
          />
        ))}
      </div>
    </div>
  );
}
