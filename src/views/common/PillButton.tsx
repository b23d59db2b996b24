import type { ButtonHTMLAttributes } from 'react';
import { brandGreen } from '../../platform/frame/index.ts';
import { useScale } from '../../platform/scale/index.ts';

export interface PillButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** Filled in brand green, as the chosen one of a row. */
  filled?: boolean;
}

/** A small rounded button outlined in brand green: a month of the calendar, "Show more". */
export function PillButton({ filled = false, style, ...props }: PillButtonProps) {
  const { v } = useScale();
  return (
    <button
      type="button"
      style={{
        flexShrink: 0,
        minHeight: 36,
        padding: `${v(5)}px 14px`,
        border: `2px solid ${brandGreen}`,
        borderRadius: 18,
        background: filled ? brandGreen : 'white',
        color: filled ? 'white' : '#1b5e20',
        fontWeight: 700,
        fontSize: v(11),
        cursor: 'pointer',
        ...style,
      }}
      {...props}
    />
  );
}
