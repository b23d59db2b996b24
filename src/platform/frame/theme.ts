// The UI framework's themes: loaded with the framework's views, never by the first screen.
import { createTheme, type Theme } from '@mui/material/styles';
import { green } from '@mui/material/colors';
import { PRIMARY_HEX } from './palette.ts';

export * from './palette.ts';

function themeWith(primary: string): Theme {
  // One light theme whatever the system mode: the screens are drawn for white pages.
  // White labels on green buttons: the contrast pick would make them black.
  return createTheme({
    palette: { mode: 'light', primary: { ...green, main: primary, contrastText: '#fff' } },
  });
}

export const sowlaneTheme = themeWith(PRIMARY_HEX);
/** The same theme with its primary colour dark enough for text on white. */
export const highContrastTheme = themeWith(green[800]);
