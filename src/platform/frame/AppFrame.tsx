import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { PHONE_COLUMN_MAX_WIDTH } from '../scale/index.ts';
import { useHighContrast } from './contrast.ts';
import { installKeyboardDismisser } from './keyboardDismisser.ts';
import { highContrastTheme, paletteSheet, sowlaneTheme } from './theme.ts';

export interface AppFrameProps {
  children: ReactNode;
}

/**
 * The outermost view: theme, baseline styles, the keyboard dismisser and the phone column.
 * On a window wider than a phone the app is drawn in a centred portrait column; the screen
 * scales measure that column (see useScale).
 */
export function AppFrame({ children }: AppFrameProps) {
  useEffect(() => installKeyboardDismisser(document), []);
  const highContrast = useHighContrast();
  return (
    <ThemeProvider theme={highContrast ? highContrastTheme : sowlaneTheme}>
      <CssBaseline />
      <GlobalStyles styles={paletteSheet} />
      <Box
        sx={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          justifyContent: 'center',
          bgcolor: 'grey.200',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            maxWidth: PHONE_COLUMN_MAX_WIDTH,
            height: '100%',
            overflow: 'hidden',
            bgcolor: 'common.white',
            // Makes the column the containing block of fixed overlays (snack bar, bottom bars).
            transform: 'translateZ(0)',
          }}
        >
          {children}
        </Box>
      </Box>
    </ThemeProvider>
  );
}
