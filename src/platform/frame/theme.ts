import { createTheme } from '@mui/material/styles';
import { green, red } from '@mui/material/colors';

/** Brand green 0xFF4CB050: titles, spinners, success bars. */
export const brandGreen = '#4CB050';
/** Red 500 of the Material palette: error bars. */
export const errorRed: string = red[500];

// One light theme whatever the system mode: the screens are drawn for white pages.
export const sowlaneTheme = createTheme({
  // White labels on green buttons: the contrast pick would make them black.
  palette: { mode: 'light', primary: { ...green, main: green[500], contrastText: '#fff' } },
});
