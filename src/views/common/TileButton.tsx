import type { ButtonHTMLAttributes } from 'react';
import styles from './TileButton.module.css';

export type TileButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'>;

/**
 * A tile or row that opens a record: a plain button, light enough to draw many at once. The
 * caller gives the tile's look in `style` and its accessible name (an `aria-label`, or text).
 */
export function TileButton({ className, ...props }: TileButtonProps) {
  return (
    <button
      type="button"
      className={className === undefined ? styles.tile : `${styles.tile} ${className}`}
      {...props}
    />
  );
}
