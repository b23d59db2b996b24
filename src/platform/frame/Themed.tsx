import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { useHighContrast } from './contrast.ts';
import { highContrastTheme, sowlaneTheme } from './theme.ts';

/** The UI framework's theme for the views inside, following the system's contrast setting. */
export function Themed({ children }: { children: ReactNode }) {
  const highContrast = useHighContrast();
  return (
    <ThemeProvider theme={highContrast ? highContrastTheme : sowlaneTheme}>
      {children}
    </ThemeProvider>
  );
}
