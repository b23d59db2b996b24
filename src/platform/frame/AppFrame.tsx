import { useEffect, type ReactNode } from 'react';
import { PHONE_COLUMN_MAX_WIDTH } from '../scale/index.ts';
import { installKeyboardDismisser } from './keyboardDismisser.ts';
import { paletteSheet } from './palette.ts';
import styles from './AppFrame.module.css';
import './baseline.css';

export interface AppFrameProps {
  children: ReactNode;
}

/**
 * The outermost view: baseline styles (a static sheet), the palette, the keyboard dismisser and
 * the phone column. The UI framework's theme is not here: views that use the framework get it
 * through ThemedScope, so the first screen draws without the framework.
 * On a window wider than a phone the app is drawn in a centred portrait column; the screen
 * scales measure that column (see useScale).
 */
export function AppFrame({ children }: AppFrameProps) {
  useEffect(() => installKeyboardDismisser(document), []);
  return (
    <>
      {/* A plain sheet: the colours are there before any styled view is drawn. */}
      <style>{paletteSheet}</style>
      <div className={styles.outer}>
        <div className={styles.column} style={{ maxWidth: PHONE_COLUMN_MAX_WIDTH }}>
          {children}
        </div>
      </div>
    </>
  );
}
