import { useEffect, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { PHONE_COLUMN_MAX_WIDTH } from '../scale/index.ts';
import { useHighContrast } from './contrast.ts';
import { installKeyboardDismisser } from './keyboardDismisser.ts';
import { highContrastTheme, paletteSheet, sowlaneTheme } from './theme.ts';
import styles from './AppFrame.module.css';
import './baseline.css';

export interface AppFrameProps {
  children: ReactNode;
}

/**
 * The outermost view: theme, baseline styles (a static sheet), the palette, the keyboard
 * dismisser and the phone column.
 * On a window wider than a phone the app is drawn in a centred portrait column; the screen
 * scales measure that column (see useScale).
 */
export function AppFrame({ children }: AppFrameProps) {
  useEffect(() => installKeyboardDismisser(document), []);
  const highContrast = useHighContrast();
  return (
    <ThemeProvider theme={highContrast ? highContrastTheme : sowlaneTheme}>
      {/* A plain sheet: the colours are there before any styled view is drawn. */}
      <style>{paletteSheet}</style>
      <div className={styles.outer}>
        <div className={styles.column} style={{ maxWidth: PHONE_COLUMN_MAX_WIDTH }}>
          {children}
        </div>
      </div>
    </ThemeProvider>
  );
}
