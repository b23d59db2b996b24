// The frame of a detail screen: a white page under a brand-green bar with the back arrow, the
// record's name and an optional trailing action, the offline line, and one scrolling column of
// the page's blocks.
import type { ReactNode } from 'react';
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { brandGreen } from '../../../platform/frame/index.ts';
import { navigation } from '../../../platform/navigation/index.ts';
import { OfflineLine } from '../../common/OfflineLine.tsx';

/** Height of a detail page's top bar, in logical pixels. */
export const DETAIL_BAR_HEIGHT = 56;

/** The white back arrow of every detail page: the navigation's back (a showing snack bar first). */
export function BackArrow() {
  return (
    <IconButton
      aria-label="Back"
      onClick={() => navigation.back()}
      sx={{ color: 'white', pl: 1.5, flexShrink: 0 }}
    >
      <ArrowBackIosIcon />
    </IconButton>
  );
}

export interface DetailPageProps {
  /** The record's name, shown centred in the bar. */
  title: string;
  /** A control at the trailing end of the bar, in a slot as wide as the back arrow's. */
  action?: ReactNode;
  children: ReactNode;
}

export function DetailPage({ title, action, children }: DetailPageProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'white' }}>
      <AppBar position="static" elevation={2} sx={{ bgcolor: brandGreen, flexShrink: 0 }}>
        <Toolbar disableGutters sx={{ minHeight: DETAIL_BAR_HEIGHT, height: DETAIL_BAR_HEIGHT }}>
          <BackArrow />
          <h1
            title={title}
            style={{
              flex: 1,
              minWidth: 0,
              margin: 0,
              color: 'white',
              fontWeight: 700,
              fontSize: 20,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </h1>
          {/* As wide as the arrow, so the title sits in the middle of the bar. */}
          {action === undefined ? (
            <div aria-hidden style={{ width: 48, flexShrink: 0 }} />
          ) : (
            <div style={{ width: 48, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
              {action}
            </div>
          )}
        </Toolbar>
      </AppBar>
      <OfflineLine />
      {/* Focusable, so a page with no control in it still scrolls from the keyboard. */}
      <main
        tabIndex={0}
        aria-label={title}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}
      >
        {children}
      </main>
    </div>
  );
}
