// The look shared by every picture tile (crops, poultry, products): a white card at elevation 2
// holding the record's picture, with its name on a small green label over it. Fixed style
// objects, so long strips build tiles without per-render styling work.
import type { CSSProperties } from 'react';
import { sowlaneTheme } from '../../platform/frame/index.ts';

export const pictureCard: CSSProperties = {
  borderRadius: 4,
  overflow: 'hidden',
  background: 'white',
  boxShadow: sowlaneTheme.shadows[2],
};

/** Covers the card so the label can be centred together with its margins. */
export const labelOverlay: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/** The name on the label: white, bold, one line cut with an ellipsis. */
export const labelText: CSSProperties = {
  color: 'white',
  fontWeight: 700,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
