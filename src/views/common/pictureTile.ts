// The look shared by every picture tile (crops, poultry, products): a white card at elevation 2
// holding the record's picture, with its name on a small green label over it. Fixed style
// objects, so long strips build tiles without per-render styling work.
import type { CSSProperties } from 'react';
import { ELEVATION_2_SHADOW } from '../../platform/frame/palette.ts';

export const pictureCard: CSSProperties = {
  borderRadius: 4,
  overflow: 'hidden',
  background: 'white',
  boxShadow: ELEVATION_2_SHADOW,
};

/**
 * Places a tile's name label, `width` × `height`, centred in its card together with a margin on
 * its left and above it: the label's centre sits half of each margin right of and below the
 * card's centre. The card must be positioned.
 */
export function centredLabel(
  width: number,
  height: number,
  marginLeft: number,
  marginTop: number,
): CSSProperties {
  return {
    position: 'absolute',
    boxSizing: 'border-box',
    overflow: 'hidden',
    left: `calc(50% + ${(marginLeft - width) / 2}px)`,
    top: `calc(50% + ${(marginTop - height) / 2}px)`,
    width,
    height,
    pointerEvents: 'none',
  };
}

/** The name on the label: white, bold, one line cut with an ellipsis. */
export const labelText: CSSProperties = {
  color: 'white',
  fontWeight: 700,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
