import type { CSSProperties } from 'react';
import { brandGreen } from '../platform/frame/palette.ts';

export class Constants {
  /** The text style of every account form field's label and hint. */
  static formTextStyle(v: (x: number) => number): CSSProperties {
    return { color: brandGreen, fontWeight: 400, fontSize: v(12) };
  }
}
