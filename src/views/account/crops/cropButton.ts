// The tap target of a crop tile or row: a plain button with one shared class, light enough to
// draw many at once, with the pressed and keyboard-focus looks of the platform's buttons.
import { styled } from '@mui/material/styles';

export const CropButton = styled('button')({
  display: 'flex',
  alignItems: 'center',
  border: 0,
  margin: 0,
  padding: 0,
  width: '100%',
  cursor: 'pointer',
  font: 'inherit',
  color: 'white',
  textAlign: 'inherit',
  WebkitTapHighlightColor: 'transparent',
  transition: 'filter 120ms ease-out',
  '&:active': { filter: 'brightness(0.88)' },
  '&:focus-visible': { outline: '3px solid #1B5E20', outlineOffset: 2 },
});
